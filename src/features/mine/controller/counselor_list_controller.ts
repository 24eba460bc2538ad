import { PagedListController, pageReply } from '@/features/course/controller/paged_list_controller'
import type { LecturerInfoPageList } from '@/features/mine/http/domain/lecturer_info_page_entity'
import { COUNSELOR_PAGE_SIZE, MineApi } from '@/features/mine/http/mine_api'

/**
 * The signed-in supervisor's counsellors, six a page. After the first load every reservation of
 * a family dialogue reloads page 1 (without the loading view: the old cards stay until the
 * reply replaces them). The counsellor detail page finds its header here.
 */
export class CounselorListController extends PagedListController<LecturerInfoPageList> {
  protected override readonly strictPaging = true
  protected override readonly pageSize = COUNSELOR_PAGE_SIZE

  get counselorList() {
    return this.list
  }

  protected override async firstLoad(): Promise<void> {
    await super.firstLoad()
    this.reloadOnReservation()
  }

  protected async fetch(pageNum: number) {
    return pageReply(await MineApi.counselorList(pageNum), (d) => d.list)
  }

  /** The first counsellor of the list with that lecturer id, or null. */
  counselorOf(lecturerId: number): LecturerInfoPageList | null {
    return this.list.find((c) => c.lecturerId === lecturerId) ?? null
  }
}
