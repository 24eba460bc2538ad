import { BaseController } from '@/common/base/base_controller'
import { Log } from '@/framework/log/log'
import { showLoadingDialog } from '@/common/widget/talvex_dialog'
import { rx, rxList } from '@/framework/rx'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { CourseApi } from '@/features/course/http/course_api'
import {
  FamilyTermDetailEntity,
  type FamilyTermDetailItems,
} from '@/features/course/http/domain/family_term_detail_entity'
import { closeOwnPage } from './close_route'

const STEP = 0.5
const EPS = 1e-9

/** Hours as they are shown and sent: a half-hour step leaves no binary tail (1.2 − 1.0 is 0.2). */
export const cleanHours = (h: number): number => Math.round(h * 1e6) / 1e6

/** Hours that may be written off: a number, none below zero, none above the student's maximum. */
export const hoursAllowed = (item: FamilyTermDetailItems, h: number): boolean =>
  Number.isFinite(h) && h >= -EPS && h <= item.maxHour + EPS

/**
 * The write-off of one dialogue's hours ("/familyCourseVerification", the record itself as the
 * argument): every student starts at the most hours that may be written off and steps by half an
 * hour, down to half an hour at the least; nothing is sent without a record.
 */
export class FamilyCourseVerificationController extends BaseController {
  readonly detail = rx(FamilyTermDetailEntity.create())
  readonly items = rxList<FamilyTermDetailItems>()
  /** Whether the route gave a record; without one the page is empty. */
  hasRecord = false
  private sending = false

  override onInit(): void {
    super.onInit()
    const arg = this.route?.arguments
    if (!arg || typeof arg !== 'object') return
    // the caller's record, read as a record whether it came as one or as its map
    const record = FamilyTermDetailEntity.fromJson(
      'toJson' in arg ? (arg as FamilyTermDetailEntity).toJson() : (arg as Record<string, unknown>),
    )
    this.detail.value = record
    this.hasRecord = true
    for (const item of record.items) {
      item.inputHour = item.maxHour
      this.items.push(item)
    }
  }

  /** Whether a step goes: up to the maximum, down while more than half an hour is left. */
  canStep(index: number, isAdd: boolean): boolean {
    const item = this.items[index]
    if (!item) return false
    return isAdd ? item.inputHour + STEP <= item.maxHour + EPS : item.inputHour > STEP + EPS
  }

  /**
   * Whether a control looks active: minus above the student's minimum, plus below the maximum. The
   * look only marks the range; a tap always asks `updateInputHours`, whose bounds decide.
   */
  looksActive(index: number, isAdd: boolean): boolean {
    const item = this.items[index]
    if (!item) return false
    return isAdd ? item.inputHour < item.maxHour - EPS : item.inputHour > item.minHour + EPS
  }

  updateInputHours(index: number, isAdd: boolean): void {
    if (!this.canStep(index, isAdd)) {
      Log.i(this.classTag, 'updateInputHours--index:' + index + ';isAdd:' + isAdd)
      return
    }
    const item = this.items[index]
    item.inputHour = cleanHours(item.inputHour + (isAdd ? STEP : -STEP))
    // the same record, shown again
    this.items.splice(index, 1, item)
  }

  async writeOffTerm(): Promise<void> {
    if (!this.hasRecord || this.sending) return
    const selected = this.items
      .filter((s) => hoursAllowed(s, s.inputHour))
      .map((s) => ({ userId: s.userId, writeOffHour: cleanHours(s.inputHour) }))
    Log.i(this.classTag, 'writeOffTerm--selectStu:' + JSON.stringify(selected))
    if (selected.length < this.items.length) {
      ToastUtils.show('请正确输入每位学员的核销课时')
      return
    }
    const d = this.detail.value
    this.sending = true
    const box = showLoadingDialog({ loadingText: '核销中...' })
    const r = await CourseApi.writeOffFamilyTerm({ id: d.id, userId: d.consultantId, items: selected })
    box.close()
    this.sending = false
    if (!r.isSuccess) {
      ToastUtils.show(r.msg || '核销失败')
      return
    }
    ToastUtils.show('核销成功')
    closeOwnPage(this.route, true)
  }
}
