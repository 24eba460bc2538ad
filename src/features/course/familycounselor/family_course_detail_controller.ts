/*
 * Loads one dialogue for viewing and turns the reply into what the page shows: a state text, the
 * students' hours and the recordings. The base class drives the load and hands the result to
 * `applyDetail`, which relies on the role and id that `onInit` took from the route.
 */
import { timeOf } from '@/features/course/widget/cards/course_time'
import { Log } from '@/framework/log/log'
import { rx, rxList } from '@/framework/rx'
import { routeInt } from '@/common/router/route_args'
import type {
  FamilyTermDetailEntity,
  FamilyTermDetailHlsRecordingFileList,
  FamilyTermDetailItems,
} from '@/features/course/http/domain/family_term_detail_entity'
import { ownItems, UserType, viewerRole } from '@/features/course/model/viewer_role'
import { DialogueDetailController } from './dialogue_detail_controller'
import { dialogueStateText } from './dialogue_state'

/** One dialogue record in detail, route arguments {id, userType} ("/familyCourseDetail"). */
export class FamilyCourseDetailController extends DialogueDetailController {
  userType = 0
  readonly stateText = rx('未开始')
  readonly items = rxList<FamilyTermDetailItems>()
  readonly recordings = rxList<FamilyTermDetailHlsRecordingFileList>()
  /** The clock of the state text. */
  now: () => number = () => Date.now()

  override onInit(): void {
    super.onInit()
    // The stored role flags may overrule the requested role. `applyDetail` filters by the result,
    // so it must be set before the load.
    this.userType = viewerRole(routeInt(this.route, 'userType'))
    this.id = routeInt(this.route, 'id')
  }

  protected override applyDetail(d: FamilyTermDetailEntity): void {
    // Read once, so the log and the state text agree on the time.
    const now = this.now()
    Log.i(this.classTag, 'date:' + String(timeOf(d.startTime)) + ';current:' + now)
    this.stateText.value = dialogueStateText(d, now)
    // a family sees its own student's hours only
    this.items.replace(this.userType === UserType.family ? ownItems(d.items) : d.items)
    this.recordings.replace(d.hlsRecordingFileList)
  }
}
