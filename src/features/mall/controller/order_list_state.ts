import { BaseController } from '@/common/base/base_controller'
import { AppConfigV2 } from '@/common/config/app_config'
import { UpdataOrderListEvent, UpdataOrderListEventAll } from '@/common/config/events'
import { userToken } from '@/common/session/user_token'
import { IndicatorResult, RefreshController } from '@/common/widget/refresh/refresh_controller'
import { TextEditingController } from '@/common/widget/text_editing_controller'
import { appNavigator, rx, type RouteEntry, type RouteObserver, type Subscription } from '@/framework'
import { Log } from '@/framework/log/log'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { OrderListEntity, type OrderListList } from '@/features/mall/http/domain/order_list_entity'
import { FALLBACK_MSG, type ApiResponseEntity } from '@/common/json'
import { orderFilter, orderStatusUrl, tabOfStatus, type OrderTab } from '@/features/mall/model/order_rules'
import type { MallViewController } from './mall_view_controller'

const NO_REPLY = FALLBACK_MSG

type Body = Record<string, unknown>

/**
 * "/orderList": the user's orders ten a page under five tabs, the search, refresh and paging,
 * and the actions of the cards. Every load is numbered: a reply overtaken by a newer first load,
 * search or refresh is dropped, and the page number moves only with a page that came. One per
 * route; every request goes through the shared mall controller.
 */
export class OrderListState extends BaseController {
  override classTag = '【OrderList】'

  readonly tabIndex = rx<OrderTab>(1)
  /** The number of the last page in the list. */
  readonly pageIndex = rx(1)
  /** The marked tab's body; `pageNum` follows refresh and paging, `keywords` is never in it. */
  filterMap: Body = orderFilter(1)
  readonly hasMore = rx(true)
  readonly orderListEntity = rx(OrderListEntity.create())
  readonly itemCount = rx(0)
  readonly searchController = new TextEditingController()
  readonly refresh = new RefreshController({ controlFinishRefresh: true, controlFinishLoad: true })
  /** True while a card's request runs (pay, cancel, receipt): other taps wait for it. */
  readonly acting = rx(false)

  private seq = 0
  private subscriptions: Subscription[] = []
  private closed = false
  /** A cashier that leaves the stack may have changed an order: the marked tab loads again. */
  private readonly cashierWatch: RouteObserver = {
    didPop: (r) => this.afterCashier(r),
    didRemove: (r) => this.afterCashier(r),
    didReplace: (_now, old) => this.afterCashier(old),
  }

  constructor(
    readonly mallController: MallViewController,
    status: string | undefined,
  ) {
    super()
    const tab = tabOfStatus(status)
    this.tabIndex.value = tab
    this.filterMap = orderFilter(tab)
  }

  override onInit(): void {
    super.onInit()
    const bus = AppConfigV2.eventBus
    // kept while other pages cover the list: the web page's events must reach it
    this.subscriptions = [
      bus.on(UpdataOrderListEvent, () => this.showTab(5)),
      bus.on(UpdataOrderListEventAll, () => this.showTab(1)),
    ]
    appNavigator.observers.push(this.cashierWatch)
  }

  override onClose(): void {
    this.closed = true
    this.seq++
    for (const s of this.subscriptions) s.cancel()
    this.subscriptions = []
    const i = appNavigator.observers.indexOf(this.cashierWatch)
    if (i >= 0) appNavigator.observers.splice(i, 1)
    this.refresh.dispose()
    super.onClose()
  }

  override requestInitialData(): Promise<void> {
    return this.requiredApi(this.filterMap)
  }

  get orders(): readonly OrderListList[] {
    return this.orderListEntity.value.list
  }

  /** The search as it stands in the field, as typed. */
  private keywords(): string {
    return this.searchController.text
  }

  private pagingBody(pageNum: number): Body {
    return { ...this.filterMap, pageNum, keywords: this.keywords() }
  }

  /**
   * The wrapper does not throw; were it to, the list still ends its indicators. `tellNoReply`
   * for a request that has no view of its own to show a failure (the search).
   */
  private async fetch(body: Body, tellNoReply = false): Promise<OrderListEntity | undefined> {
    try {
      return await this.mallController.requestOrderList(body, tellNoReply ? NO_REPLY : undefined)
    } catch (e) {
      Log.i(this.classTag, 'order list request failed: ' + String(e))
      return undefined
    }
  }

  /** Keeps a page: in place of the list, or after it (orders already listed are not repeated). */
  private keep(page: OrderListEntity, append: boolean): void {
    const old = this.orderListEntity.value
    let list = page.list
    if (append) {
      const seen = new Set(old.list.map((o) => o.id).filter((id) => id !== undefined))
      list = [...old.list, ...page.list.filter((o) => o.id === undefined || !seen.has(o.id))]
    }
    this.orderListEntity.value = OrderListEntity.create({ ...page, list })
    this.itemCount.value = list.length
    this.hasMore.value = page.hasNextPage === true
    this.showSuccess()
  }

  /** After a new first page: the footer offers loads again, or says there are no more. */
  private footerAfterFirstPage(): void {
    this.refresh.resetFooter()
    if (!this.hasMore.value && this.itemCount.value > 0) this.refresh.finishLoad(IndicatorResult.noMore)
  }

  /**
   * The first page of a filter, under the loading view. It sends the filter alone, without the
   * field's search; a text left in the field goes with the next refresh or page.
   */
  async requiredApi(filter: Body = this.filterMap): Promise<void> {
    const seq = ++this.seq
    this.showLoading()
    this.pageIndex.value = 1
    const page = await this.fetch({ ...filter })
    if (seq !== this.seq || this.closed) return
    if (!page) {
      this.showError(null)
      return
    }
    this.keep(page, false)
    this.footerAfterFirstPage()
  }

  /** A tap on a tab (the marked one too): its filter afresh, the field cleared. */
  tapTab(tab: OrderTab): void {
    this.searchController.clear()
    this.showTab(tab)
  }

  private showTab(tab: OrderTab): void {
    this.filterMap = orderFilter(tab)
    this.tabIndex.value = tab
    void this.requiredApi(this.filterMap)
  }

  /** "搜索": the marked tab's first page with the field's text, without the loading view. */
  search(): Promise<void> {
    this.filterMap = { ...this.filterMap, pageNum: 1 }
    return this.replaceList()
  }

  /** The user's edit of the field; one that leaves it empty returns the list to 全部. */
  editSearch(text: string): void {
    const had = this.searchController.text
    this.searchController.text = text
    if (text === '' && had !== '') {
      this.filterMap = orderFilter(1)
      this.tabIndex.value = 1
      void this.replaceList()
    }
  }

  /** Page 1 of the marked tab with the field's text, in place of the list; no loading view. */
  private async replaceList(): Promise<void> {
    const seq = ++this.seq
    this.pageIndex.value = 1
    const page = await this.fetch(this.pagingBody(1), true)
    if (seq !== this.seq || this.closed || !page) return
    this.keep(page, false)
    this.footerAfterFirstPage()
  }

  /** Pull down: page 1 again. The list's refresh callback. */
  async onRefresh(): Promise<void> {
    const seq = ++this.seq
    this.filterMap = { ...this.filterMap, pageNum: 1 }
    this.pageIndex.value = 1
    const page = await this.fetch(this.pagingBody(1))
    if (this.closed) return
    if (seq !== this.seq) {
      this.refresh.finishRefresh()
      return
    }
    if (!page) {
      this.refresh.finishRefresh(IndicatorResult.fail)
      return
    }
    this.keep(page, false)
    this.refresh.finishRefresh()
    this.footerAfterFirstPage()
  }

  /** Pull up: the next page, after the list; nothing is asked for when the last reply said no more. */
  async onLoad(): Promise<void> {
    if (!this.hasMore.value) {
      this.refresh.finishLoad(IndicatorResult.noMore)
      return
    }
    const seq = this.seq
    const next = this.pageIndex.value + 1
    const page = await this.fetch(this.pagingBody(next))
    if (this.closed) return
    if (seq !== this.seq) {
      this.refresh.finishLoad()
      return
    }
    if (!page) {
      this.refresh.finishLoad(IndicatorResult.fail)
      return
    }
    this.pageIndex.value = next
    this.filterMap = { ...this.filterMap, pageNum: next }
    this.keep(page, true)
    this.refresh.finishLoad(this.hasMore.value ? IndicatorResult.success : IndicatorResult.noMore)
  }

  private afterCashier(route: RouteEntry): void {
    if (route.name === '/cashPage' && !this.closed) this.reloadAfterAction()
  }

  /** Page 1 of the marked tab again, after an action changed an order. */
  private reloadAfterAction(): void {
    this.filterMap = { ...this.filterMap, pageNum: 1 }
    void this.requiredApi(this.filterMap)
  }

  // ---- the cards' actions ----

  /** Runs one card request at a time; taps while one runs are ignored. */
  private async act(run: () => Promise<void>): Promise<void> {
    if (this.acting.value) return
    this.acting.value = true
    try {
      await run()
    } catch (e) {
      Log.i(this.classTag, 'order action failed: ' + String(e))
    } finally {
      this.acting.value = false
    }
  }

  /** "去支付": the cashier, when the order can be paid now. */
  pay(order: OrderListList): Promise<void> {
    return this.act(async () => {
      const id = order.id
      if (!id) return
      const cash = await this.mallController.requestCashId(id, NO_REPLY)
      if (!cash || this.closed) return
      if (cash.payId) void appNavigator.toNamed('/cashPage', { arguments: { orderId: id } })
      else ToastUtils.show(cash.message || '获取订单信息失败')
    })
  }

  /**
   * The confirmation of "取消订单" or "确认收货": the request, then the dialog closes (by its own
   * handle, whatever came back) and the tab's first page reloads; "操作成功" only after the
   * server said so.
   */
  private confirmed(
    request: () => Promise<ApiResponseEntity<string> | undefined>,
    close: () => void,
  ): Promise<void> {
    return this.act(async () => {
      const session = userToken.epoch
      let reply: ApiResponseEntity<string> | undefined
      try {
        reply = await request()
      } finally {
        close()
      }
      if (this.closed) return
      this.reloadAfterAction()
      if (reply?.isSuccess) ToastUtils.show('操作成功')
      // a refusal was told by the controller, an ended session by the client
      else if (!reply && userToken.epoch === session) ToastUtils.show(NO_REPLY)
    })
  }

  cancelOrder(order: OrderListList, close: () => void): Promise<void> {
    const id = order.id ?? ''
    return this.confirmed(() => this.mallController.requestCancelOrder({ id, cancelType: 'CANCEL' }), close)
  }

  confirmReceipt(order: OrderListList, close: () => void): Promise<void> {
    const id = order.id ?? ''
    return this.confirmed(() => this.mallController.requestConfirmReceipt({ id }), close)
  }

  /** "再次购买": the goods detail of the first goods line. */
  buyAgain(order: OrderListList): void {
    const goodsId = order.orderGoodsBoList[0]?.goodsId
    if (goodsId) void appNavigator.toNamed('/detail', { arguments: { detailId: goodsId } })
  }

  /** "去评价" and "查看评价": the my-reviews page on its tab. */
  openReviews(given: boolean): void {
    void appNavigator.toNamed('/goodsEvaluate?status=' + (given ? 'YPJ' : 'DPJ'))
  }

  /** The H5 page of the order's status, in the mall web page. */
  openStatusPage(order: OrderListList): void {
    if (!order.id) return
    void appNavigator.toNamed('/addressListWebview', {
      arguments: { url: orderStatusUrl(order.id, userToken.value) },
    })
  }
}
