/*
 * Shows the user's own academies as tabs, with the chosen one's banners, lecturers and courses
 * below. Tabs and body share one controller: a tap on a tab goes to the controller, and both parts
 * redraw from what it then holds.
 */
import { observer } from 'mobx-react-lite'
import { Log } from '@/framework/log/log'
import { usePut } from '@/framework/navigator_view'
import { GoodsListComV2 } from '@/features/mall/widget/goods_list_com_v2'
import { TalvexMySchoolController } from './controller/talvex_my_school_controller'
import { MySchoolMasterWidget } from './widget/school_master_widget'
import { Gap, SchoolDetailScaffold, SchoolHomeButton } from './widget/school_detail_scaffold'
import { SchoolSwiper } from './widget/school_swiper'
import { TitleWidget } from './widget/title_widget'

/** The user's own academies ("/school/my"). */
export default function SchoolMyPage() {
  const c = usePut(() => new TalvexMySchoolController())
  return <SchoolMyBody c={c} />
}

/**
 * Selection goes by position, so selectedIndex has to stay in step with the order of mySchoolList.
 * An academy without an id uses its position as the key and hands the controller "" as its id.
 */
const SchoolTabs = observer(function SchoolTabs({ c }: { c: TalvexMySchoolController }) {
  return (
    <header className="school-app-bar">
      <SchoolHomeButton />
      <div className="school-my-tabs" role="tablist">
        {c.mySchoolList.map((s, i) => (
          <button
            type="button"
            role="tab"
            key={s.id ?? i}
            className="school-my-tab"
            aria-selected={i === c.selectedIndex.value}
            onClick={() => void c.handleClickSchoolItem(i, s.id ?? '')}
          >
            {s.shopName ?? ''}
          </button>
        ))}
      </div>
    </header>
  )
})

const SchoolMyBody = observer(function SchoolMyBody({ c }: { c: TalvexMySchoolController }) {
  // the lecturer strip follows the list through this observer
  const lecturers = c.lecturerList.slice()
  // This observer tracks what is read during its own render. slice() reads the whole list here, so
  // a change inside the list redraws the strip, and the widget receives a plain copy.
  return (
    <SchoolDetailScaffold
      appBar={<SchoolTabs c={c} />}
      isLoading={c.isLoading.value}
      refreshController={c.refreshController}
      onRefresh={() => {
        Log.i('我的学苑下拉刷新', 'e')
        return c.requestData()
      }}
    >
      <Gap h={16} />
      <SchoolSwiper items={c.mySchoolImageList} />
      <Gap h={20} />
      <TitleWidget title="学苑导师" showMore onTap={() => c.handleClickMySchoolLecturerList()} />
      <Gap h={12} />
      <MySchoolMasterWidget lecturers={lecturers} />
      <Gap h={20} />
      <GoodsListComV2 goodsList={c.courseList} title="精品课程" />
    </SchoolDetailScaffold>
  )
})
