import { PagedListController, pageReply } from '@/features/course/controller/paged_list_controller'
import type { GrowthLogList } from '@/features/mine/http/domain/growth_log_entity'
import { GROWTH_LOG_PAGE_SIZE, MineApi } from '@/features/mine/http/mine_api'

/**
 * The growth log of the counselling terms, six entries a page, the same for every place that
 * shows it. After the first load every reservation of a family dialogue reloads page 1.
 */
export class GrowthLogController extends PagedListController<GrowthLogList> {
  protected override readonly strictPaging = true
  protected override readonly pageSize = GROWTH_LOG_PAGE_SIZE

  get logList() {
    return this.list
  }

  protected override async firstLoad(): Promise<void> {
    await super.firstLoad()
    this.reloadOnReservation()
  }

  protected async fetch(pageNum: number) {
    return pageReply(await MineApi.getGrowthLogPageInfo(pageNum), (d) => d.list)
  }
}
