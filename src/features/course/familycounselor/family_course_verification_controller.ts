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

/** Hours to one decimal, as they are sent. */
export const roundHours = (h: number): number => Math.round(h * 10) / 10

/** The whole half-hours from `minHour` to `maxHour`, most first: where a student's hours may stand. */
export function hourBounds(item: Pick<FamilyTermDetailItems, 'minHour' | 'maxHour'>): {
  low: number
  high: number
} {
  const low = Math.max(0, item.minHour)
  return { low, high: Math.floor(item.maxHour / STEP + EPS) * STEP }
}

/** Hours that may be written off: within the student's range. */
export const hoursAllowed = (item: FamilyTermDetailItems, h: number): boolean =>
  Number.isFinite(h) && h >= Math.max(0, item.minHour) - EPS && h <= item.maxHour + EPS

/**
 * The write-off of one dialogue's hours ("/familyCourseVerification", the record itself as the
 * argument): every student starts at the most hours that may be written off and steps by half an
 * hour within the range; nothing is sent without a record.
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
      const { low, high } = hourBounds(item)
      // the largest half-hour of the range; a range without one starts at its maximum
      item.inputHour = high >= low - EPS ? high : item.maxHour
      this.items.push(item)
    }
  }

  canStep(index: number, isAdd: boolean): boolean {
    const item = this.items[index]
    if (!item) return false
    const next = item.inputHour + (isAdd ? STEP : -STEP)
    return isAdd ? next <= item.maxHour + EPS : next >= Math.max(0, item.minHour) - EPS
  }

  updateInputHours(index: number, isAdd: boolean): void {
    if (!this.canStep(index, isAdd)) {
      Log.i(this.classTag, 'updateInputHours--index:' + index + ';isAdd:' + isAdd)
      return
    }
    const item = this.items[index]
    item.inputHour = roundHours(item.inputHour + (isAdd ? STEP : -STEP))
    // the same record, shown again
    this.items.splice(index, 1, item)
  }

  async writeOffTerm(): Promise<void> {
    if (!this.hasRecord || this.sending) return
    const selected = this.items
      .filter((s) => hoursAllowed(s, s.inputHour))
      .map((s) => ({ userId: s.userId, writeOffHour: roundHours(s.inputHour) }))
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
