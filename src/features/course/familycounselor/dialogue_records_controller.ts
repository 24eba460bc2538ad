import { BaseController } from '@/common/base/base_controller'
import type { ApiResponseEntity } from '@/common/json'
import { Log } from '@/framework/log/log'
import { DEFAULT_ERROR_TEXT } from '@/common/widget/load_state_widget'
import { showLoadingDialog } from '@/common/widget/talvex_dialog'
import { appNavigator } from '@/framework/navigator'
import { rx } from '@/framework/rx'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { PagedList, pageReply, type PageReply } from '@/common/base/paged_list_controller'
import { CourseApi, CoursePageSize } from '@/features/course/http/course_api'
import {
  FamilyCourseRecordList,
  type FamilyCourseRecordEntity,
} from '@/features/course/http/domain/family_course_record_entity'

/** The status of a dialogue record. */
export const RecordStatus = { booked: 0, writtenOff: 1, cancelled: 2 } as const

/**
 * A paged list of dialogue records, ten a page, with the actions a card starts: cancel a
 * booked dialogue, write off its hours, evaluate it. Requests that change a record are one at a
 * time; a record changed in place is found by its id, so a reload meanwhile cannot hit another.
 */
export abstract class DialogueRecordsController extends BaseController {
  readonly lecturerName = rx('')
  /** The viewer's role (`UserType`), checked against the session's role flags. */
  userType = 0
  /** The counsellor of the last page's first record. */
  consultantId = 0
  readonly pages = new PagedList<FamilyCourseRecordList>((n) => this.fetchRecords(n), CoursePageSize.dialogue)
  private busy = false

  get records() {
    return this.pages.list
  }

  get isLoading() {
    return this.pages.isLoading
  }

  get pageNum() {
    return this.pages.pageNum
  }

  get refreshController() {
    return this.pages.refreshController
  }

  /** The page's call. */
  protected abstract fetchPage(pageNum: number): Promise<ApiResponseEntity<FamilyCourseRecordEntity>>

  private async fetchRecords(pageNum: number): Promise<PageReply<FamilyCourseRecordList>> {
    const reply = pageReply(await this.fetchPage(pageNum), (d) => d.list)
    if (reply.ok && reply.records.length > 0) this.consultantId = reply.records[0].consultantId
    return reply
  }

  /** true reloads page 1, false appends the next page. */
  requestData(refresh: boolean): Promise<void> {
    return this.pages.getList(refresh)
  }

  override onClose(): void {
    this.pages.dispose()
    super.onClose()
  }

  /** Cancels a booked dialogue and reloads the list from page 1. */
  async cancelAppointment(id: number): Promise<void> {
    if (this.busy) return
    this.busy = true
    try {
      const r = await CourseApi.cancelFamilyTerm({ id })
      if (!r.isSuccess) {
        ToastUtils.show(r.msg || '取消失败')
        return
      }
      ToastUtils.show('取消成功')
      await this.requestData(true)
    } finally {
      this.busy = false
    }
  }

  /** Fetches the record for its write-off, opens the hours page and marks the card written off when it says so. */
  async writeOffDetail(record: FamilyCourseRecordList, index: number): Promise<void> {
    if (this.busy) return
    this.busy = true
    let detail
    try {
      Log.i(this.classTag, '核销:')
      const box = showLoadingDialog()
      detail = await CourseApi.getFamilyTermDetail(record.id, true)
      box.close()
    } finally {
      this.busy = false
    }
    if (!detail.isSuccess) {
      ToastUtils.show(detail.msg || DEFAULT_ERROR_TEXT)
      return
    }
    const result = await appNavigator.toNamed('/familyCourseVerification', { arguments: detail.data })
    Log.i(this.classTag, '核销结果：' + String(result))
    if (result === true) this.patch(record.id, index, { status: RecordStatus.writtenOff })
  }

  /** Opens the evaluation of a record; a submitted one marks the card evaluated. */
  async goEvaluatePage(record: FamilyCourseRecordList, index: number): Promise<void> {
    const result = await appNavigator.toNamed('/familyCourseEvaluate', {
      arguments: { id: record.id, isEvaluation: record.isEvaluation },
    })
    if (!record.isEvaluation && result === true) this.patch(record.id, index, { isEvaluation: true })
  }

  /** Replaces the record of `id` (at `index` when it is still there) by a copy with the change. */
  private patch(
    id: number,
    index: number,
    change: Partial<Pick<FamilyCourseRecordList, 'status' | 'isEvaluation'>>,
  ) {
    const list = this.records
    const at = list[index]?.id === id ? index : list.findIndex((r) => r.id === id)
    if (at < 0) return
    list.splice(at, 1, FamilyCourseRecordList.fromJson({ ...list[at].toJson(), ...change }))
  }
}
