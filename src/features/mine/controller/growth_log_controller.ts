import { pageReply } from '@/common/base/paged_list_controller'
import type { GrowthLogList } from '@/features/mine/http/domain/growth_log_entity'
import { GROWTH_LOG_PAGE_SIZE, MineApi } from '@/features/mine/http/mine_api'
import { ReserveReloadedList } from './reserve_reloaded_list'

/** The growth log of the counselling terms, the same for every place that shows it. */
export class GrowthLogController extends ReserveReloadedList<GrowthLogList> {
  protected override readonly pageSize = GROWTH_LOG_PAGE_SIZE

  get logList() {
    return this.list
  }

  protected async fetch(pageNum: number) {
    return pageReply(await MineApi.getGrowthLogPageInfo(pageNum), (d) => d.list)
  }
}
