import { BaseController } from '@/common/base/base_controller'
import { rx } from '@/framework/rx'
import { CourseApi } from '@/features/course/http/course_api'
import { FamilyTermDetailEntity } from '@/features/course/http/domain/family_term_detail_entity'

/**
 * A page of one dialogue record: it loads the record after the first frame and again on each
 * retry of the error view (a reply overtaken by a retry is dropped), then what else it needs.
 */
export abstract class DialogueDetailController extends BaseController {
  id = 0
  readonly detail = rx(FamilyTermDetailEntity.create())
  private loadSeq = 0

  override requestInitialData(): Promise<void> {
    return this.requestDetail()
  }

  async requestDetail(): Promise<void> {
    const seq = ++this.loadSeq
    const r = await CourseApi.getFamilyTermDetail(this.id, false)
    if (seq !== this.loadSeq) return
    if (!r.isSuccess || !r.data) {
      this.showError(r.isSuccess ? null : r.msg)
      return
    }
    this.detail.value = r.data
    const failure = await this.completeDetail(r.data)
    if (seq !== this.loadSeq) return
    if (failure !== undefined) {
      this.showError(failure)
      return
    }
    this.showSuccess()
    this.applyDetail(r.data)
  }

  /** What else the page needs before it shows the record: undefined when it has it, else the msg (null: the default text). */
  protected async completeDetail(_detail: FamilyTermDetailEntity): Promise<string | null | undefined> {
    return undefined
  }

  /** Fills what the page derives from the record, once it shows. */
  protected applyDetail(_detail: FamilyTermDetailEntity): void {}
}
