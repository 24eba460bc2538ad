import { BaseController } from '@/common/base/base_controller'
import type { ApiResponseEntity } from '@/common/json'
import { RefreshController } from '@/common/widget/refresh/refresh_controller'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { ClockModuleApi, type ClockBody } from '@/features/clock/http/clock_module_api'
import { ClockDetailEntity } from '@/features/clock/http/domain/clock_detail_entity'
import { ClockDoneStudentEntity } from '@/features/clock/http/domain/clock_done_student_entity'
import type { ClockLevelEntity } from '@/features/clock/http/domain/clock_level_entity'
import { ClockListEntity } from '@/features/clock/http/domain/clock_list_entity'
import type { ClockNoneStudentEntity } from '@/features/clock/http/domain/clock_none_student_entity'

/**
 * The controller of the two task lists and the task detail page. Each wrapper yields what the
 * page needs on success; on failure it toasts the server's message and yields undefined.
 */
export class ClockViewController extends BaseController {
  /** The page ends every refresh and load itself. */
  readonly refreshController = new RefreshController({ controlFinishRefresh: true, controlFinishLoad: true })

  /** `failed` hears the msg of a failed call. */
  private async record<T>(
    call: Promise<ApiResponseEntity<T>>,
    empty: () => T,
    failed?: (msg: string) => void,
  ): Promise<T | undefined> {
    const r = await call
    if (!r.isSuccess) {
      ToastUtils.show(r.msg)
      failed?.(r.msg)
      return undefined
    }
    return r.data ?? empty()
  }

  private async list<T>(
    call: Promise<{ isSuccess: boolean; msg: string; data: T[] }>,
  ): Promise<T[] | undefined> {
    const r = await call
    if (!r.isSuccess) {
      ToastUtils.show(r.msg)
      return undefined
    }
    return r.data
  }

  private async envelope<T>(call: Promise<ApiResponseEntity<T>>): Promise<ApiResponseEntity<T> | undefined> {
    const r = await call
    if (!r.isSuccess) {
      ToastUtils.show(r.msg)
      return undefined
    }
    return r
  }

  requestClockList(body: ClockBody): Promise<ClockListEntity | undefined> {
    return this.record(ClockModuleApi.getClockList(body), () => ClockListEntity.create())
  }

  requestClockDetail(body: ClockBody): Promise<ClockDetailEntity | undefined> {
    return this.record(ClockModuleApi.getClockDetail(body), () => ClockDetailEntity.create())
  }

  requestClockDoneStudent(
    body: ClockBody,
    failed?: (msg: string) => void,
  ): Promise<ClockDoneStudentEntity | undefined> {
    return this.record(ClockModuleApi.getClockDoneList(body), () => ClockDoneStudentEntity.create(), failed)
  }

  requestClockLevel(body: ClockBody): Promise<ClockLevelEntity[] | undefined> {
    return this.list(ClockModuleApi.getClockselItemByCode(body))
  }

  requestClockNoneStudent(body: ClockBody): Promise<ClockNoneStudentEntity[] | undefined> {
    return this.list(ClockModuleApi.getClockNoneList(body))
  }

  requestClockDelete(body: ClockBody) {
    return this.envelope(ClockModuleApi.getClockDelete(body))
  }

  requestClockClose(body: ClockBody) {
    return this.envelope(ClockModuleApi.getClockClose(body))
  }

  requestClockCommentAdd(body: ClockBody) {
    return this.envelope(ClockModuleApi.getCommentAdd(body))
  }

  requestClockCommentUpdate(body: ClockBody) {
    return this.envelope(ClockModuleApi.getCommentUpdate(body))
  }

  override onClose(): void {
    super.onClose()
    this.refreshController.dispose()
  }
}
