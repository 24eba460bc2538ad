/*
 * Shows one virtual academy: its banners, lecturers and courses. The outer component obtains a
 * controller tied to its route, and the observed body draws from it and refreshes through it. The
 * lecturers come from carouselList and the courses from virtualCourseList, where the real
 * academy's page reads other lists of the same controller class.
 */
import { observer } from 'mobx-react-lite'
import { useRoute, usePut } from '@/framework/navigator_view'
import { GoodsListComV2 } from '@/features/mall/widget/goods_list_com_v2'
import { academyTopic, SchoolDetailController } from './controller/school_detail_controller'
import { SchoolMasterWidget } from './widget/school_master_widget'
import { Gap, SchoolDetailAppBar, SchoolDetailScaffold } from './widget/school_detail_scaffold'
import { SchoolSwiper } from './widget/school_swiper'
import { TitleWidget } from './widget/title_widget'

/** A virtual academy ("/school/detail"). */
export default function VirtualSchoolDetailPage() {
  // With no route the key counts as 0, giving the tag "route-0".
  const route = useRoute()
  // one controller per page: an academy opened over another keeps its own
  const c = usePut(() => new SchoolDetailController(), { tag: `route-${route?.key ?? 0}` })
  return <SchoolDetailPage c={c} />
}

/**
 * The academy's name serves twice, as the title and as the source of the course list's topic, so a
 * changed name changes both on the next render.
 */
const SchoolDetailPage = observer(function SchoolDetailPage({ c }: { c: SchoolDetailController }) {
  return (
    <SchoolDetailScaffold
      appBar={<SchoolDetailAppBar title={c.shopName} />}
      isLoading={c.isLoading.value}
      refreshController={c.refreshController}
      onRefresh={() => c.requestData()}
    >
      <Gap h={16} />
      <SchoolSwiper items={c.bannerList} />
      <Gap h={20} />
      <TitleWidget title="学苑导师" showMore onTap={() => c.handleClickVirtualSchoolLecturerList()} />
      <Gap h={12} />
      <SchoolMasterWidget lecturers={c.carouselList} />
      <Gap h={20} />
      <GoodsListComV2
        goodsList={c.virtualCourseList}
        title="精品课程"
        courseCate={academyTopic(c.shopName)}
      />
    </SchoolDetailScaffold>
  )
})
