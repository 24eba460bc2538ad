/*
 * Draws the academy tab from one controller, which every section receives as a prop. Each section
 * is an observer of its own, so it redraws for the values it reads and renders nothing when it has
 * nothing to show. Taps go back to the controller, which decides where they lead. The banner,
 * academies, course types, institutions and courses scroll inside the refresh list, while the
 * button to the user's own academies stands outside it.
 */
import { observer } from 'mobx-react-lite'
import { Log } from '@/framework/log/log'
import { LoadingWidget } from '@/common/widget/loading_widget'
import { IMAGE_PLACEHOLDER_ASSET, NetImage } from '@/common/widget/net_image'
import { rowKeys } from '@/common/widget/paged_list_view'
import { RefreshList } from '@/common/widget/refresh/refresh_list'
import { usePut } from '@/framework/navigator_view'
import { GoodsListComV2 } from '@/features/mall/widget/goods_list_com_v2'
import homeBackground from './assets/school_home_bg.svg'
import { TalvexSchoolController } from './controller/talvex_school_controller'
import { BottonBtnWidget } from './widget/botton_btn_widget'
import { SchoolSwiper, widePlaceholder } from './widget/school_swiper'
import { TitleWidget } from './widget/title_widget'
import './school_page.css'

/**
 * Built once at module level and shared by the course type icons and the institution logos.
 */
const squarePlaceholder = (
  <div className="school-wide-placeholder" style={{ backgroundImage: `url("${IMAGE_PLACEHOLDER_ASSET}")` }} />
)

/** The academy tab ("学苑"): banner, academies, course types and featured courses. */
export default function SchoolPage() {
  const c = usePut(() => new TalvexSchoolController())
  return <SchoolPageBody c={c} />
}

export { SchoolPage }

const SchoolPageBody = observer(function SchoolPageBody({ c }: { c: TalvexSchoolController }) {
  // While this is true the whole page, refresh list included, is replaced by the spinner, so
  // setting it during a pull to refresh would unmount the list being pulled.
  if (c.isLoading.value)
    return (
      <div className="school-page-loading">
        <LoadingWidget />
      </div>
    )
  return (
    <div className="school-page" data-testid="school-page">
      <RefreshList controller={c.refreshController} onRefresh={() => c.requestData()}>
        <div className="school-page-top" style={{ backgroundImage: `url("${homeBackground}")` }}>
          <SchoolSwiper items={c.bannerList} />
          <SchoolOther c={c} />
        </div>
        <CourseType c={c} />
        <OrigiantionSchool c={c} />
        <div className="school-page-courses">
          <GoodsListComV2 goodsList={c.courseList} title="精品课程" />
        </div>
      </RefreshList>
      <MySchool c={c} />
    </div>
  )
})

const SchoolOther = observer(function SchoolOther({ c }: { c: TalvexSchoolController }) {
  Log.i('_schoolOther', '结果：' + JSON.stringify(c.academyRecommendList))
  // Guards the [0] below. A first entry without details still draws the row, just with no cells in
  // it.
  if (c.academyRecommendList.length === 0) return null
  // the row is laid out for three academies; it shows those the slot has, up to three
  const items = (c.academyRecommendList[0].detailList ?? []).slice(0, 3)
  // Keys are made from the shortened list, so keys[i] belongs to items[i]; with five academies
  // there are three items and three keys.
  const keys = rowKeys(items)
  return (
    <div className="school-other">
      {items.map((item, i) => (
        <div
          key={keys[i]}
          className="school-other-cell"
          role="link"
          tabIndex={0}
          aria-label={item.title ?? ''}
          onClick={() => c.handleClickGoDetail(item.imgHref, item.title)}
        >
          <NetImage
            src={item.actSrc}
            width="100%"
            height={72}
            radius={10}
            fit="fill"
            placeholder={widePlaceholder}
          />
        </div>
      ))}
    </div>
  )
})

/**
 * Just the first group of the list is drawn. Every button calls the same handler without saying
 * which type was tapped, so all types lead to the same place.
 */
const CourseType = observer(function CourseType({ c }: { c: TalvexSchoolController }) {
  Log.i('_courseType', '结果：' + JSON.stringify(c.courseTypeList))
  // The optional chaining covers an empty list and the fallback covers a group without entries;
  // both end as [] and hide the section.
  const entries = c.courseTypeList[0]?.cmsAdvertResFormList ?? []
  if (entries.length === 0) return null
  const keys = rowKeys(entries)
  return (
    <div className="school-course-types">
      {entries.map((e, i) => (
        <button
          type="button"
          key={keys[i]}
          className="school-course-type"
          onClick={() => c.handleClickCourseType()}
        >
          <NetImage src={e.icon} width={55} height={55} placeholder={squarePlaceholder} />
          <span>{e.name ?? ''}</span>
        </button>
      ))}
    </div>
  )
})

/**
 * Draws the first group's institutions, all of them, unlike the academy row above, which stops at
 * three. A tap passes the item's link and title to the real academy handler, not the virtual one.
 */
const OrigiantionSchool = observer(function OrigiantionSchool({ c }: { c: TalvexSchoolController }) {
  Log.i('_OrigiantionSchool', JSON.stringify(c.institutionList))
  const items = c.institutionList[0]?.detailList ?? []
  // Returning here leaves out the heading as well, so no title stands over an empty row.
  if (items.length === 0) return null
  const keys = rowKeys(items)
  return (
    <div className="school-institutions">
      <TitleWidget title="机构学苑" showMore={false} onTap={() => c.handleClickSchoolList()} />
      <div className="school-institution-row">
        {items.map((item, i) => (
          <button
            type="button"
            key={keys[i]}
            className="school-institution"
            onClick={() => c.handleClickGoRealDetail(item.imgHref, item.title)}
          >
            <div className="school-institution-tile">
              <NetImage
                src={item.imgSrc}
                width={72}
                height={72}
                fit="contain"
                placeholder={squarePlaceholder}
              />
            </div>
            <span className="school-institution-name">{item.title ?? ''}</span>
          </button>
        ))}
      </div>
    </div>
  )
})

/**
 * The button appears only once the controller reports that the user has an academy; a later change
 * of that flag shows or hides it without redrawing the rest of the page.
 */
const MySchool = observer(function MySchool({ c }: { c: TalvexSchoolController }) {
  Log.i('_mySchool 111', String(c.isMyShop.value))
  if (!c.isMyShop.value) return null
  return <BottonBtnWidget title="我的学苑" onTap={() => c.handleClickMySchool()} />
})
