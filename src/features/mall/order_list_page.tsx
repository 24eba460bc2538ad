/*
 * Renders the order list from one OrderListState, which holds the selected tab, the search text,
 * the load status and the orders. The page creates that state on top of a MallViewController and
 * passes it down to observer components; they read its observable values and send taps, typing,
 * refresh and paging back to its methods. During loading the body is just the spinner. After that
 * the tabs and the search stay in place above either the error view or the list, so a failed load
 * can still be left by another tab or search.
 */
import { observer } from 'mobx-react-lite'
import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import { createErrorWidget, createSimpleEmptyWidget } from '@/common/widget/load_state_widget'
import { LoadingWidget } from '@/common/widget/loading_widget'
import { RefreshList } from '@/common/widget/refresh/refresh_list'
import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { usePut, useRoute } from '@/framework/navigator_view'
import { MallViewController } from './controller/mall_view_controller'
import { OrderListState } from './controller/order_list_state'
import { ORDER_TABS } from './model/order_rules'
import { OrderCard } from './widget/order_card'
import './order_list_page.css'

type S = { s: OrderListState }

/** "订单": the user's mall orders under five tabs, with a search, refresh, paging and the order actions. */
export default function OrderList() {
  const route = useRoute()
  const mall = usePut(() => new MallViewController())
  // The first tab comes from the route's status parameter. The route key serves as the tag, so
  // that two order lists on the stack keep separate states.
  const s = usePut(() => new OrderListState(mall, route?.parameters.status), {
    tag: String(route?.key ?? ''),
  })
  return (
    <BaseStatelessWidget
      controller={s}
      className="order-list-page"
      getTitleBar={() => <TitleBarRightIconV2 title="订单" />}
      buildContent={() => <OrderListBody s={s} />}
    />
  )
}

const OrderListBody = observer(function OrderListBody({ s }: S) {
  const status = s.loadStatus.value
  if (status.kind === 'loading')
    return (
      <div className="page-base-center">
        <LoadingWidget />
      </div>
    )
  return (
    <>
      <OrderTit s={s} />
      <SearchDom s={s} />
      {status.kind === 'error' ? createErrorWidget(s, status.message) : <Orders s={s} />}
    </>
  )
})

const OrderTit = observer(function OrderTit({ s }: S) {
  const marked = s.tabIndex.value
  return (
    <div className="order-tabs" role="tablist" aria-label="订单状态">
      {ORDER_TABS.map(({ tab, title }) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={tab === marked}
          className={tab === marked ? 'order-tab order-tab-marked' : 'order-tab'}
          onClick={() => s.tapTab(tab)}
        >
          {title}
        </button>
      ))}
    </div>
  )
})

const SearchDom = observer(function SearchDom({ s }: S) {
  return (
    <form
      className="order-search"
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. Enter in the
        // field and the button both end up here.
        e.preventDefault()
        void s.search()
      }}
    >
      <input
        className="order-search-field"
        type="search"
        enterKeyHint="search"
        placeholder="请输入商品名称或订单号"
        aria-label="请输入商品名称或订单号"
        value={s.searchController.text}
        onChange={(e) => s.editSearch(e.target.value)}
      />
      <button type="submit" className="order-search-button">
        搜索
      </button>
    </form>
  )
})

const Orders = observer(function Orders({ s }: S) {
  const orders = s.orders
  // Takes the smaller number, so a count that runs ahead of the array builds no row past its end:
  // a count of 12 with 10 orders gives 10 rows.
  const count = Math.min(s.itemCount.value, orders.length)
  // With no orders the list still gets one row, keyed 'empty', and that row holds the empty view.
  // The index is part of the other keys, so an order id that turns up twice stays unique: id 7 in
  // rows 0 and 3 gives 7#0 and 7#3.
  return (
    <RefreshList
      className="order-list"
      controller={s.refresh}
      onRefresh={() => s.onRefresh()}
      onLoad={() => s.onLoad()}
      itemCount={count || 1}
      estimatedItemHeight={200}
      itemKey={(i) => (count ? (orders[i]?.id ?? 'i' + i) + '#' + i : 'empty')}
      itemBuilder={(i) =>
        count === 0 ? createSimpleEmptyWidget() : orders[i] && <OrderCard s={s} order={orders[i]} />
      }
    />
  )
})
