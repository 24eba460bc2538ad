import { BaseController } from '@/common/base/base_controller'
import { timeOf } from '@/common/widget/course/course_time'
import { Log } from '@/common/utils/log'
import { rx, rxList } from '@/framework/rx'
import { routeInt } from '../controller/paged_list_controller'
import { CourseApi } from '../http/course_api'
import {
  FamilyTermDetailEntity,
  type FamilyTermDetailHlsRecordingFileList,
  type FamilyTermDetailItems,
} from '../http/domain/family_term_detail_entity'
import { ownItems, UserType, viewerRole } from '../model/viewer_role'
import { dialogueStateText } from './dialogue_state'

/** One dialogue record in detail, route arguments {id, userType} ("/familyCourseDetail"). */
export class FamilyCourseDetailController extends BaseController {
  userType = 0
  id = 0
  readonly stateText = rx('未开始')
  readonly detail = rx(FamilyTermDetailEntity.create())
  readonly items = rxList<FamilyTermDetailItems>()
  readonly recordings = rxList<FamilyTermDetailHlsRecordingFileList>()
  /** The clock of the state text. */
  now: () => number = () => Date.now()
  private loadSeq = 0

  override onInit(): void {
    super.onInit()
    this.userType = viewerRole(routeInt(this.route, 'userType'))
    this.id = routeInt(this.route, 'id')
  }

  /** After the first frame and on each retry of the error view. */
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
    const d = r.data
    this.detail.value = d
    this.showSuccess()
    const now = this.now()
    Log.i(this.classTag, 'date:' + String(timeOf(d.startTime)) + ';current:' + now)
    this.stateText.value = dialogueStateText(d, now)
    // a family sees its own student's hours only
    this.items.replace(this.userType === UserType.family ? ownItems(d.items) : d.items)
    this.recordings.replace(d.hlsRecordingFileList)
  }
}
