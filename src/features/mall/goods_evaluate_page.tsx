/*
 * Draws two tabs over one state object and shows a spinner, an error view or a refreshable list,
 * depending on its load status. The page creates that state once from the route's status, starts
 * the first load on mount and disposes the state on unmount. The body observes the state, so a tab
 * change or a finished load redraws it. A tap on a bought goods opens the form route, and control
 * returns to the same state once the form closes.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { accentColor } from '@/common/utils/screen_util'
import { createErrorWidget, createSimpleEmptyWidget } from '@/common/widget/load_state_widget'
import { LoadingWidget } from '@/common/widget/loading_widget'
import { RefreshList } from '@/common/widget/refresh/refresh_list'
import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { appNavigator } from '@/framework/navigator'
import { usePut, useRoute } from '@/framework/navigator_view'
import { MallViewController } from './controller/mall_view_controller'
import { GoodsEvaluateState, type EvaluateTab } from './controller/review_pages_state'
import type { OrderGoodsListList } from './http/domain/order_goods_list_entity'
import { BoughtGoodsCard, MyReviewCard } from './widget/goods_review_cards'
// the page base's own classes, which no other import brings when the page is opened straight
import '@/common/base/base_stateless_widget.css'
import './goods_review_pages.css'

/** "评价": the user's bought goods waiting for a review ("待评价") and the reviews written ("已评价"). */
export default function GoodsEvaluate() {
  const route = useRoute()
  const mall = usePut(() => new MallViewController())
  // The initializer runs for the first render, so the status is read once and a later parameter
  // change does not build a new state.
  const [s] = useState(() => new GoodsEvaluateState(mall, route?.parameters.status))
  useEffect(() => {
    void s.firstLoad()
    return () => s.dispose()
  }, [s])
  return (
    <div className="page-base review-page">
      <TitleBarRightIconV2 title="评价" />
      <EvaluateBody s={s} />
    </div>
  )
}

/** The form of one line; when it closes (reviewed or not) the list is asked for again. */
async function openForm(s: GoodsEvaluateState, line: OrderGoodsListList) {
  await appNavigator.toNamed('/goodsPjSubmit', {
    parameters: {
      goodsName: line.goodsName,
      specName: line.specName,
      goodsImgUrl: line.goodsImgUrl,
      orderId: line.orderId,
      goodsId: line.goodsId,
      shopId: line.shopId,
      orderGoodsId: String(line.id),
      origSellerBoId: line.origSellerBoId,
    },
  })
  // The tab is read after the wait, not before it: the reload runs only if tab 1 is the selected
  // one when the form closes.
  if (s.tab.value === 1) void s.reload()
}

/**
 * The numbers are the values of s.tab, and the order here is the order of the buttons.
 */
const TABS: [EvaluateTab, string][] = [
  [1, '待评价'],
  [2, '已评价'],
]

const EvaluateBody = observer(function EvaluateBody({ s }: { s: GoodsEvaluateState }) {
  const status = s.loadStatus.value
  // Loading replaces the tabs too, while the error case below keeps them, so the other tab can
  // still be chosen after a failure.
  if (status.kind === 'loading')
    return (
      <div className="page-base-center">
        <LoadingWidget />
      </div>
    )
  const tab = s.tab.value
  const bought = s.boughtGoods.value.list
  const reviews = s.reviews.value.list
  // Counts the selected tab only. A count of 0 still gives the list one row, which draws the empty
  // notice; a count of 3 gives three cards. The row builder checks the entry first, so an index
  // beyond the list draws nothing.
  const count = tab === 1 ? bought.length : reviews.length
  return (
    <>
      <div className="review-tabs" role="tablist">
        {TABS.map(([t, label]) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={t === tab}
            className="review-tab"
            style={t === tab ? { background: accentColor, color: '#fff' } : undefined}
            onClick={() => void s.selectTab(t)}
          >
            {label}
          </button>
        ))}
      </div>
      {status.kind === 'error' ? (
        createErrorWidget(s, status.message)
      ) : (
        <RefreshList
          className="review-list"
          controller={s.refresh}
          onRefresh={() => s.onRefresh()}
          onLoad={() => s.onLoad()}
          itemCount={count || 1}
          estimatedItemHeight={tab === 1 ? 150 : 220}
          itemBuilder={(i) =>
            count === 0
              ? createSimpleEmptyWidget()
              : tab === 1
                ? bought[i] && (
                    <BoughtGoodsCard line={bought[i]} onReview={() => void openForm(s, bought[i])} />
                  )
                : reviews[i] && <MyReviewCard r={reviews[i]} />
          }
        />
      )}
    </>
  )
})
