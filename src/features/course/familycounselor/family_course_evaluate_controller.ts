import { Log } from '@/framework/log/log'
import { showLoadingDialog } from '@/common/widget/talvex_dialog'
import { TextEditingController } from '@/common/widget/text_editing_controller'
import { rx } from '@/framework/rx'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { routeArg, routeInt } from '@/common/router/route_args'
import { CourseApi } from '@/features/course/http/course_api'
import { closeOwnPage } from './close_route'
import { DialogueDetailController } from './dialogue_detail_controller'

/** The codes of the two score rows. */
export const ScoreCode = { satisfaction: 'MYD', serviceAttitude: 'FWTD' } as const

/** A chosen star count as a score: a whole number of stars, 0 (a row dragged to its start) to 5. */
export const scoreOf = (value: number): number =>
  Number.isFinite(value) ? Math.min(5, Math.max(0, Math.ceil(value))) : 5

/** A stored score as stars to show: 0 to 5. */
const shownScore = (value: number) =>
  Number.isFinite(value) ? Math.min(5, Math.max(0, Math.round(value))) : 0

/**
 * The evaluation of one dialogue, route arguments {id, isEvaluation} ("/familyCourseEvaluate"):
 * the family's form, or, for an evaluated record, the stored evaluation to read.
 */
export class FamilyCourseEvaluateController extends DialogueDetailController {
  isEvaluation = false
  readonly comment = new TextEditingController()
  readonly satisfaction = rx(5)
  readonly serviceAttitude = rx(5)
  private submitting = false

  override onInit(): void {
    super.onInit()
    this.isEvaluation = routeArg(this.route, 'isEvaluation') === true
    this.id = routeInt(this.route, 'id')
  }

  /** An evaluated record's stored evaluation: one that does not arrive is not shown as the defaults. */
  protected override completeDetail(): Promise<string | null | undefined> {
    return this.isEvaluation ? this.requestEvaluationDetail() : Promise.resolve(undefined)
  }

  /** Reads the stored evaluation into the form; undefined when it did, else the msg to show (null: the default text). */
  async requestEvaluationDetail(): Promise<string | null | undefined> {
    const d = this.detail.value
    const r = await CourseApi.familyEvaluateDetail({
      businessSource: 1,
      acceptEvaluatorsId: d.consultantId,
      businessId: d.id,
    })
    if (!r.isSuccess) return r.msg || null
    if (!r.data) return null
    this.comment.text = r.data.feedback
    this.satisfaction.value = shownScore(r.data.satisfaction)
    this.serviceAttitude.value = shownScore(r.data.serviceAttitude)
    return undefined
  }

  /** A star row's choice, by its code. */
  setScore(code: string, value: number): void {
    const score = scoreOf(value)
    Log.i('FamilyCourseEvaluatePage', '实际选择: ' + value + ', 最终得分: ' + score)
    if (code === ScoreCode.satisfaction) this.satisfaction.value = score
    else if (code === ScoreCode.serviceAttitude) this.serviceAttitude.value = score
  }

  async handleSubmit(): Promise<void> {
    if (this.isEvaluation || this.submitting) return
    const feedback = this.comment.text.trim()
    if (feedback === '') {
      ToastUtils.show('请输入课程评价')
      return
    }
    if (this.loadStatus.value.kind !== 'success') return
    this.submitting = true
    const d = this.detail.value
    const box = showLoadingDialog({ loadingText: '正在提交...' })
    const r = await CourseApi.evaluateFamilyTerm({
      businessSource: 1,
      acceptEvaluatorsId: d.consultantId,
      businessId: d.id,
      satisfaction: scoreOf(this.satisfaction.value),
      serviceAttitude: scoreOf(this.serviceAttitude.value),
      feedback,
    })
    box.close()
    this.submitting = false
    if (!r.isSuccess) {
      ToastUtils.show(r.msg || '评价失败')
      return
    }
    ToastUtils.show('评价成功')
    closeOwnPage(this.route, true)
  }
}
