/*
 * Draws the detail page of one goods as a column of cards over a single GoodDetailState, which the
 * page creates and loads with the id from its route. The body shows a spinner, a retry view or the
 * cards, depending on the load state, and most cards return null until the values they need are
 * there. The cards read the state inside their own observers, so a change redraws the cards that
 * use it. The variant row and the sign-up button both open the variant sheet on that same state.
 * The school controller adds the purchase notes and handles the tap on the shop.
 */
import { Swiper } from 'antd-mobile'
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState } from 'react'
import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import { Log } from '@/framework/log/log'
import { createRetryWidget } from '@/common/widget/load_state_widget'
import { LoadingWidget } from '@/common/widget/loading_widget'
import { NetImage } from '@/common/widget/net_image'
import { phoneCallDialog } from '@/common/widget/phone_call'
import { PriceText } from '@/common/widget/price_text'
import { starRating } from '@/common/widget/star_rating'
import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { appNavigator } from '@/framework/navigator'
import { usePut, useRoute } from '@/framework/navigator_view'
import { HtmlSummary } from '@/common/widget/html_summary'
import { TalvexSchoolController } from '@/features/school/controller/talvex_school_controller'
import { GoodDetailState } from './controller/good_detail_state'
import { MallViewController } from './controller/mall_view_controller'
import { CourseOutline } from './widget/course_outline'
import { GoodsReviewCard } from './widget/goods_review_cards'
import { SpecSheet } from './widget/variant_sheet'
import './widget/signup_button.css'
import './good_detail_page.css'
import { tappable } from '@/framework/keys'

/**
 * The cards get the whole state rather than single values, so that each observable is read, and
 * tracked, inside the card that shows it.
 */
type S = { s: GoodDetailState }

/** "详情": one goods with its variants, outline, reviews, purchase notes and shop. */
export default function GoodDetail() {
  const route = useRoute()
  const mall = usePut(() => new MallViewController())
  const school = usePut(() => new TalvexSchoolController())
  // The initializer runs at mount only, so later renders keep this state and what it has loaded.
  const [s] = useState(() => new GoodDetailState(mall))
  const scroller = useRef<HTMLDivElement | null>(null)
  useEffect(() => {
    // The id may come as a string or a number: 9201 and "9201" both load "9201". Missing arguments
    // or a value of another type load with an empty string. The effect runs again for another
    // route object, on the same state.
    const id = (route?.arguments as { detailId?: unknown } | null)?.detailId
    void s.load(typeof id === 'string' || typeof id === 'number' ? String(id) : '')
  }, [s, route])
  return (
    <BaseStatelessWidget
      controller={mall}
      getTitleBar={() => <TitleBarRightIconV2 title="详情" />}
      buildContent={() => (
        <div className="good-detail">
          <DetailBody s={s} school={school} scroller={scroller} />
          <button
            type="button"
            className="good-detail-top"
            aria-label="回到顶部"
            onClick={() => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' })}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <circle cx="12" cy="12" r="11" fill="#ffffff" stroke="#dddddd" />
              <path d="M12 17V7M7 12l5-5 5 5" fill="none" stroke="#666666" strokeWidth="2" />
            </svg>
          </button>
        </div>
      )}
      getBottomNavigationBar={() => <BottomBar s={s} />}
    />
  )
}

/**
 * Called by both the variant row and the bottom button. The button is drawn without a look at the
 * load state, so a tap can come before the detail has arrived; that tap, or one on goods with an
 * empty variant list, does nothing.
 */
export const openSpecSheet = (s: GoodDetailState) => {
  // the sheet needs the variants of a loaded detail
  if (!s.goodDetail.value.goodsSpecResFormList?.length) return
  // The sheet works on the page's own state object, not on a copy.
  void appNavigator.showBottomSheet(() => <SpecSheet s={s} />)
}

const DetailBody = observer(function DetailBody({
  s,
  school,
  scroller,
}: S & { school: TalvexSchoolController; scroller: { current: HTMLDivElement | null } }) {
  // Only 1 and 3 replace the cards, with the spinner and the retry view; with any other value the
  // cards are drawn and hide themselves where their data is missing.
  if (s.loadState.value === 1)
    return (
      <div className="good-detail-center">
        <LoadingWidget />
      </div>
    )
  if (s.loadState.value === 3)
    return <div className="good-detail-center">{createRetryWidget(null, () => void s.retry())}</div>
  return (
    <div
      className="good-detail-scroll"
      ref={(el) => {
        // React calls this with null when the element goes away, for instance when the retry view
        // takes its place. The "回到顶部" button lives outside this component, which is why the ref is
        // passed in and why the button tolerates null.
        scroller.current = el
      }}
      data-testid="good-detail-scroll"
    >
      <Carousel s={s} />
      <TitlePrice s={s} />
      <Stock s={s} />
      <Lecturer s={s} />
      <SpecCur s={s} />
      <TabDetail s={s} />
      <BuyAgreement school={school} />
      <ShopInfo s={s} school={school} />
    </div>
  )
})

const Carousel = observer(function Carousel({ s }: S) {
  const images = s.swiperImages.value
  // With no images the whole block is left out, so no empty band of 375 pixels stays at the top. A
  // single image is shown without looping, which starts at two.
  if (images.length === 0) return null
  return (
    <Swiper
      className="good-detail-swiper"
      loop={images.length >= 2}
      autoplay={false}
      data-testid="good-detail-swiper"
    >
      {images.map((f, i) => (
        <Swiper.Item key={i}>
          <NetImage src={f.url} width="100%" height={375} fit="fill" />
        </Swiper.Item>
      ))}
    </Swiper>
  )
})

const TitlePrice = observer(function TitlePrice({ s }: S) {
  // specPrice is text and Number('') is 0, so a card drawn with a blank price would show a price
  // of zero.
  if (!s.priced) return null
  const d = s.goodDetail.value
  // Each missing count is taken as 0 and the sum loses its fraction: 12 and 100 show 112, and 12
  // with no initSoldNum shows 12.
  const sold = Math.trunc((d.soldNum ?? 0) + (d.initSoldNum ?? 0))
  return (
    <div className="good-detail-card">
      <h1 className="good-detail-name">{s.goodsName.value}</h1>
      <div className="good-detail-price-row">
        <PriceText price={Number(s.specPrice.value)} integerSize={30} smallSize={14} />
        <span className="good-detail-grey12">月销{sold}</span>
      </div>
    </div>
  )
})

const Stock = observer(function Stock({ s }: S) {
  // The stock is text, and only the empty string hides the card; "0" is still shown, as zero
  // places left.
  if (s.specStock.value === '') return null
  return (
    <div className="good-detail-card good-detail-stock">
      <span className="good-detail-hot" aria-hidden="true" />
      当前课程仅剩<span className="good-detail-red">{s.specStock.value}</span>个名额
    </div>
  )
})

const Lecturer = observer(function Lecturer({ s }: S) {
  const l = s.lecturerInfo.value
  // Both a price and a lecturer name are needed, so goods without a lecturer get no empty row.
  if (s.specPrice.value === '' || !l.lecturerName) return null
  // The size suffix is added only to an existing image address; otherwise the source would be a
  // bare query string instead of an empty one. The intro line is left out when it is empty.
  return (
    <div className="good-detail-card good-detail-row">
      <NetImage
        src={l.lecturerImage ? l.lecturerImage + '?imageView2/1/w/100/h/100' : ''}
        width={60}
        height={60}
        radius="50%"
        fit="cover"
      />
      <div className="good-detail-col" onClick={() => Log.i('GoodDetail', '跳转大师介绍页面')}>
        <b className="good-detail-b15">{l.lecturerName}</b>
        {l.lecturerIntro ? (
          <div className="good-detail-grey12 good-detail-two-lines">{l.lecturerIntro}</div>
        ) : null}
      </div>
    </div>
  )
})

const SpecCur = observer(function SpecCur({ s }: S) {
  // The row repeats the choice held in the state as "[specText]specCourseTitle" and is redrawn
  // when either changes.
  if (!s.priced) return null
  return (
    <button
      type="button"
      className="good-detail-card good-detail-row good-detail-variant"
      onClick={() => openSpecSheet(s)}
    >
      <span className="good-detail-16">已选</span>
      <span className="good-detail-grey14 good-detail-ellipsis">
        [{s.specText.value}]{s.specCourseTitle.value}
      </span>
      <Arrow />
    </button>
  )
})

const Arrow = () => (
  <svg className="good-detail-arrow" viewBox="0 0 12 12" aria-hidden="true">
    <path d="M4 2l4 4-4 4" fill="none" stroke="#AAAAAA" strokeWidth="1.5" />
  </svg>
)

const TabDetail = observer(function TabDetail({ s }: S) {
  if (!s.priced) return null
  // Each entry holds the tab's number, its label and its tap action. The number is compared with
  // tabIndex and is not a position: without "大纲" the numbers are 1 and 3, so "评价" keeps its 3.
  const tabs: [number, string, () => void][] = [[1, '详情', () => (s.tabIndex.value = 1)]]
  // A course id of 0 means there is no outline to open, so the tab is not offered.
  if (s.specCourseId.value !== 0) tabs.push([2, '大纲', () => void s.openOutline()])
  tabs.push([3, '评价', () => void s.openReviews()])
  const d = s.goodDetail.value
  // Only tabs 1 and 2 have a panel of their own here. The "商品评价" row and the preview stand below
  // the panels whichever tab is selected, and the row leads to the full review list of this goods.
  return (
    <div className="good-detail-card">
      <div className="good-detail-tabs" role="tablist">
        {tabs.map(([i, label, tap]) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={s.tabIndex.value === i}
            className="good-detail-tab"
            onClick={tap}
          >
            {label}
          </button>
        ))}
      </div>
      {s.tabIndex.value === 1 ? (
        <HtmlSummary className="good-detail-html" html={d.description ?? ''} />
      ) : null}
      {s.tabIndex.value === 2 ? <CourseOutline s={s} /> : null}
      <button
        type="button"
        className="good-detail-row good-detail-reviews-head"
        onClick={() =>
          void appNavigator.toNamed('/goodsReviewedList', { parameters: { goodsId: d.id ?? '' } })
        }
      >
        <span className="good-detail-16">商品评价</span>
        <span className="good-detail-grey14">({s.reviewPage.value.total})</span>
        <Arrow />
      </button>
      <ReviewPreview s={s} />
    </div>
  )
})

const ReviewPreview = observer(function ReviewPreview({ s }: S) {
  // The preview is cut to reviewCount, while the number in the row above is the page's total, so
  // the two can differ. A count beyond the list is harmless: 3 with two reviews shows both.
  const list = s.reviewPage.value.list
  if (list.length === 0) return null
  return (
    <div>
      {list.slice(0, s.reviewCount.value).map((r, i) => (
        <GoodsReviewCard key={i} r={r} />
      ))}
    </div>
  )
})

const BuyAgreement = observer(function BuyAgreement({ school }: { school: TalvexSchoolController }) {
  // This text comes from the school controller and not from the goods, so the card does not wait
  // for a price; it appears as soon as the text is there.
  const text = school.agreementText.value
  if (!text) return null
  return (
    <div className="good-detail-card">
      <h2 className="good-detail-b17 good-detail-heading">购买须知</h2>
      <HtmlSummary className="good-detail-html" html={text} />
    </div>
  )
})

const ShopInfo = observer(function ShopInfo({ s, school }: S & { school: TalvexSchoolController }) {
  if (!s.priced) return null
  // A priced goods can still lack its shop form, so every read below allows for undefined and the
  // texts fall back to empty ones.
  const shop = s.goodDetail.value.shopInfoResForm
  return (
    <div className="good-detail-card good-detail-row">
      <NetImage src={shop?.logo} width={60} height={60} radius="50%" fit="cover" />
      <div
        className="good-detail-col good-detail-shop"
        {...tappable}
        onClick={() => {
          // The id and the name fall back to empty strings, so the controller is never handed
          // undefined.
          Log.i('GoodDetail', '跳转店铺详情页面')
          school.handleClickGoRealDetailPage(shop?.id ?? '', shop?.shopName ?? '')
        }}
      >
        <b className="good-detail-b16">
          {shop?.shopName ?? ''} <Arrow />
        </b>
        {starRating()}
        <div className="good-detail-scores">
          {['商品评价', '卖家服务', '物流服务'].map((label, i) => (
            <span key={label}>
              <span className="good-detail-grey11">{label}</span>
              <span className="good-detail-red11">5.0</span>
              <span className="good-detail-red11">{i < 2 ? '高 ' : '高'}</span>
            </span>
          ))}
        </div>
      </div>
    </div>
  )
})

const BottomBar = observer(function BottomBar({ s }: S) {
  // The bar is also drawn before the detail has loaded; the number is empty then, and a tap on
  // "马上咨询" opens no dialog.
  const tel = s.goodDetail.value.shopInfoResForm?.tel ?? ''
  return (
    <div className="good-detail-bottom">
      <button
        type="button"
        className="good-detail-consult"
        onClick={() => tel && phoneCallDialog('联系客服', tel)}
      >
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path
            d="M6 3h4l2 5-3 2a11 11 0 0 0 5 5l2-3 5 2v4a2 2 0 0 1-2 2A17 17 0 0 1 4 5a2 2 0 0 1 2-2z"
            fill="none"
            stroke="#666666"
            strokeWidth="1.6"
          />
        </svg>
        <span>马上咨询</span>
      </button>
      <button type="button" className="good-detail-signup signup-button" onClick={() => openSpecSheet(s)}>
        报名学习
      </button>
    </div>
  )
})
