/*
 * Shows one institution academy: its banners, lecturers and courses. The outer component takes the
 * route's key and arguments and obtains the controller, and the observed body draws what that
 * controller holds. Pulling to refresh calls the controller's requestData(), and the body redraws
 * as the observed values change.
 */
import { observer } from 'mobx-react-lite'
import { useRoute, usePut } from '@/framework/navigator_view'
import { GoodsListComV2 } from '@/features/mall/widget/goods_list_com_v2'
import { SchoolDetailController } from './controller/school_detail_controller'
import { SchoolMasterV2Widget } from './widget/school_master_widget'
import { Gap, SchoolDetailAppBar, SchoolDetailScaffold } from './widget/school_detail_scaffold'
import { SchoolSwiper } from './widget/school_swiper'
import { TitleWidget } from './widget/title_widget'

/** A real (institution) academy ("/real/school/detail"). */
export default function RealSchoolDetailPage() {
  // The key ends up in the controller's tag, so key 7 gives "route-7"; with no route the tag is
  // "route-0".
  const route = useRoute()
  // one controller per page: an academy opened over another keeps its own
  const c = usePut(() => new SchoolDetailController(), { tag: `route-${route?.key ?? 0}` })
  const args = route?.arguments as Record<string, unknown> | undefined
  // Route arguments are untyped, so a missing or non-string shopId becomes undefined; the number
  // 4003 would be dropped, not converted.
  const shopId = typeof args?.shopId === 'string' ? args.shopId : undefined
  return <RealSchoolDetailBody c={c} shopId={shopId} />
}

const RealSchoolDetailBody = observer(function RealSchoolDetailBody({
  c,
  shopId,
}: {
  c: SchoolDetailController
  shopId?: string
}) {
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
      <TitleWidget title="学苑导师" showMore onTap={() => c.handleClickRealSchoolLecturerList()} />
      <Gap h={12} />
      <SchoolMasterV2Widget lecturers={c.lecturerList} />
      <Gap h={20} />
      <GoodsListComV2 goodsList={c.shopCourseList} title="精品课程" shopId={shopId} />
    </SchoolDetailScaffold>
  )
})
