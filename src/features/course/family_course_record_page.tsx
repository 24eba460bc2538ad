/*
 * Shows a term's dialogue records as a header with the lecturer's name above a list of cards, both
 * fed by one controller that the binding registers and the page looks up.
 */
import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { useFind } from '@/framework/navigator_view'
import { registry } from '@/framework/registry'
import type { Bindings } from '@/framework/route'
import { FamilyCourseRecordController } from './familycounselor/family_course_record_controller'
import { RecordsHeader } from './widget/dialogue_parts'
import { FamilyCourseRecordItem, FCRecordListView } from './widget/fc_record_item'
import './widget/family_counsel.css'

export class FamilyCourseRecordBinds implements Bindings {
  dependencies(): void {
    registry.lazyPut(FamilyCourseRecordController, () => new FamilyCourseRecordController())
  }
}

export const binding = () => new FamilyCourseRecordBinds()

/** "/familyCourseRecord": a term's dialogues with their times, arguments {termId, lecturerName, userType}. */
export default function FamilyCourseRecordPage() {
  const c = useFind(FamilyCourseRecordController)
  // c.lecturerName is handed on without being used here, so showing it is left to RecordsHeader.
  // The 90 is an estimate of one card's height: it belongs with the card type beside it and needs
  // another look when that card's layout changes.
  return (
    <BaseStatelessWidget
      controller={c}
      className="fc-page"
      getTitleBar={() => <TitleBarRightIconV2 title="对话记录" />}
      buildContent={() => (
        <div className="fc-page-body" data-page="FamilyCourseRecordPage">
          <RecordsHeader lecturerName={c.lecturerName} />
          <FCRecordListView controller={c} card={FamilyCourseRecordItem} estimatedItemHeight={90} />
        </div>
      )}
    />
  )
}
