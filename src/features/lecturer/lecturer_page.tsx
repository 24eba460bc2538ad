import { NetImage } from '@/common/widget/net_image'
import { PagedListView } from '@/common/widget/paged_list_view'
import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { appNavigator } from '@/framework/navigator'
import { usePut, useRoute } from '@/framework/navigator_view'
import { TalvexLecturerController } from './controller/talvex_lecturer_controller'
import type { LecturerListList } from './http/domain/lecturer_list_entity'
import './lecturer_page.css'

/** "明师列表": the lecturers of an academy or of a tag, three to a row. */
export default function LecturerPage() {
  const route = useRoute()
  const c = usePut(() => new TalvexLecturerController(route?.arguments))
  return (
    <div className="lecturer-page" data-testid="lecturer-page">
      <TitleBarRightIconV2 title="明师列表" />
      <div className="lecturer-page-body">
        <LecturerBody c={c} />
      </div>
    </div>
  )
}

function LecturerBody({ c }: { c: TalvexLecturerController }) {
  return (
    <PagedListView
      controller={c}
      tags={['明师列表下拉刷新', '明师列表上拉加载']}
      perRow={3}
      rowClassName="lecturer-grid-row"
      estimatedItemHeight={160}
      keyOf={(l) => l.lecturerId}
      card={(l) => <LecturerItem lecturer={l} />}
    />
  )
}

function LecturerItem({ lecturer: l }: { lecturer: LecturerListList }) {
  return (
    <button
      type="button"
      className="lecturer-cell"
      aria-label={l.userName}
      onClick={() => void appNavigator.toNamed('/lecturer/detail', { arguments: { id: l.lecturerId } })}
    >
      <NetImage
        className="lecturer-cell-picture"
        src={l.introduceImage}
        width="100%"
        height="100%"
        fit="cover"
        error={false}
      />
      <span className="lecturer-cell-panel">
        <span className="lecturer-cell-name">{l.userName}</span>
        {l.summarize !== '' && <span className="lecturer-cell-summary">{l.summarize}</span>}
      </span>
    </button>
  )
}
