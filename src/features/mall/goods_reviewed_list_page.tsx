/*
 * Lists the reviews of the goods named by the route and lets the user refresh the list or load
 * further. One state object made on the first render does the loading; the page starts it on mount
 * and disposes it on unmount. The body only observes that state and turns it into a spinner, an
 * error view or review cards.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { createErrorWidget, createSimpleEmptyWidget } from '@/common/widget/load_state_widget'
import { LoadingWidget } from '@/common/widget/loading_widget'
import { RefreshList } from '@/common/widget/refresh/refresh_list'
import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { usePut, useRoute } from '@/framework/navigator_view'
import { MallViewController } from './controller/mall_view_controller'
import { GoodsReviewedListState } from './controller/review_pages_state'
import { GoodsReviewCard } from './widget/goods_review_cards'
// the page base's own classes, which no other import brings when the page is opened straight
import '@/common/base/base_stateless_widget.css'
import './goods_review_pages.css'

/** "商品评价": every review of one goods, ten a page. */
export default function GoodsReviewedList() {
  const route = useRoute()
  const mall = usePut(() => new MallViewController())
  // The goodsId is read once, for the first render; the state stays the same for as long as the
  // page is mounted.
  const [s] = useState(() => new GoodsReviewedListState(mall, route?.parameters.goodsId))
  useEffect(() => {
    void s.firstLoad()
    return () => s.dispose()
  }, [s])
  return (
    <div className="page-base review-page">
      <TitleBarRightIconV2 title="商品评价" />
      <ReviewsBody s={s} />
    </div>
  )
}

const ReviewsBody = observer(function ReviewsBody({ s }: { s: GoodsReviewedListState }) {
  const status = s.loadStatus.value
  if (status.kind === 'loading')
    return (
      <div className="page-base-center">
        <LoadingWidget />
      </div>
    )
  if (status.kind === 'error') return createErrorWidget(s, status.message)
  // An empty list still needs one row to carry the empty notice: length 0 gives itemCount 1,
  // length 12 gives 12. An index without a review draws nothing.
  const list = s.reviews.value.list
  return (
    <RefreshList
      className="review-list"
      controller={s.refresh}
      onRefresh={() => s.onRefresh()}
      onLoad={() => s.onLoad()}
      itemCount={list.length || 1}
      estimatedItemHeight={200}
      itemBuilder={(i) =>
        list.length === 0 ? (
          createSimpleEmptyWidget()
        ) : list[i] ? (
          <div className="review-list-card">
            <GoodsReviewCard r={list[i]} full />
          </div>
        ) : null
      }
    />
  )
})
