/*
 * Shows a term's dialogue records as a page of its own, with one controller feeding both the
 * header and the list.
 */
import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { usePut } from '@/framework/navigator_view'
import { FCCourseRecordControllerV2 } from './familycounselor/fc_course_record_controller_v2'
import { RecordsHeader } from './widget/dialogue_parts'
import { FCRecordListView } from './widget/fc_record_item'
import './widget/family_counsel.css'

/** "/fcCourseRecordV2": a term's dialogue records, arguments {termId, lecturerName, userType}. */
export default function FCCourseRecordPageV2() {
  // `setPageFrom` is not called here, so the controller takes the name and role from the route
  // arguments in `onReady`.
  const c = usePut(() => new FCCourseRecordControllerV2(), { tag: 'FCCourseRecordPageV2' })
  return (
    <div className="page fc-page" data-page="FCCourseRecordPageV2">
      <TitleBarRightIconV2 title="对话记录" />
      <RecordsHeader lecturerName={c.lecturerName} />
      <FCRecordListView controller={c} />
    </div>
  )
}
