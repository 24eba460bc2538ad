import { observer } from 'mobx-react-lite'
import { createSimpleEmptyWidgetMini } from '@/common/widget/load_state_widget'
import { rowKeys } from '@/common/widget/paged_list_view'
import { NetImage } from '@/common/widget/net_image'
import { appNavigator } from '@/framework/navigator'
import type { MySchoolDetailLecturerList } from '@/features/school/http/domain/my_school_detail_entity'
import type { RealSchoolDetailLecturerList } from '@/features/school/http/domain/real_school_detail_entity'
import type { SchoolDetailVirtualAcademyCarousel } from '@/features/school/http/domain/school_detail_entity'
import './school_widgets.css'

interface Lecturer {
  lecturerId?: number
  userName?: string
  introduceImage?: string
  summarize?: string
}

/** A row of lecturer cards, 136 × 186, each opening the lecturer's home page. */
// called as a function, so that the observing strips track the reads of the list
function lecturerStrip(lecturers: readonly Lecturer[]) {
  if (lecturers.length === 0)
    return <div className="school-masters-empty">{createSimpleEmptyWidgetMini(100)}</div>
  const keys = rowKeys(lecturers, (l) => l.lecturerId)
  return (
    <div className="school-masters" data-testid="school-masters">
      {lecturers.map((l, i) => (
        <button
          type="button"
          key={keys[i]}
          className="school-master-card"
          onClick={() => {
            // the list as it is now, not as it was drawn
            const now = lecturers[i]
            if (now) void appNavigator.toNamed('/lecturer/detail', { arguments: { id: now.lecturerId ?? 0 } })
          }}
        >
          <NetImage src={l.introduceImage} width="100%" height="100%" fit="fill" placeholder={<span />} />
          <div className="school-master-caption">
            <span className="school-master-name">{l.userName ?? ''}</span>
            <span className="school-master-summary">{l.summarize ?? ''}</span>
          </div>
        </button>
      ))}
    </div>
  )
}

/** The lecturers of a virtual academy. */
export const SchoolMasterWidget = observer(function SchoolMasterWidget({
  lecturers,
}: {
  lecturers: readonly SchoolDetailVirtualAcademyCarousel[]
}) {
  return lecturerStrip(lecturers)
})

/** The lecturers of a real academy. */
export const SchoolMasterV2Widget = observer(function SchoolMasterV2Widget({
  lecturers,
}: {
  lecturers: readonly RealSchoolDetailLecturerList[]
}) {
  return lecturerStrip(lecturers)
})

/** The lecturers of one of the user's academies, as the parent rendered them. */
export function MySchoolMasterWidget({ lecturers }: { lecturers: readonly MySchoolDetailLecturerList[] }) {
  return lecturerStrip(lecturers)
}
