import { pageReply } from '@/common/base/paged_list_controller'
import type { LecturerInfoPageList } from '@/features/mine/http/domain/lecturer_info_page_entity'
import { COUNSELOR_PAGE_SIZE, MineApi } from '@/features/mine/http/mine_api'
import { ReserveReloadedList } from './reserve_reloaded_list'

/**
 * The signed-in supervisor's counsellors. A reservation's reload shows no loading view: the old
 * cards stay until the reply replaces them. The counsellor detail page finds its header here.
 */
export class CounselorListController extends ReserveReloadedList<LecturerInfoPageList> {
  protected override readonly pageSize = COUNSELOR_PAGE_SIZE

  get counselorList() {
    return this.list
  }

  protected async fetch(pageNum: number) {
    return pageReply(await MineApi.counselorList(pageNum), (d) => d.list)
  }

  /** The first counsellor of the list with that lecturer id, or null. */
  counselorOf(lecturerId: number): LecturerInfoPageList | null {
    return this.list.find((c) => c.lecturerId === lecturerId) ?? null
  }
}
