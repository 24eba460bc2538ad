/*
 * Drives an OrderListState against mocked HTTP replies and checks what it sends, what it keeps and
 * what the user is told. Each test builds a state through started(), which also runs the first
 * load, then calls the methods that taps, pulls or web-page events would trigger. Request bodies
 * are read back through listBodies(), so a test can tell a first load, which sends the bare tab
 * filter, from a search, refresh or next page, which adds keywords. The setup renews the recorded
 * requests, the toast spy and the route stack for each test, and the teardown closes the states
 * that were built.
 */
import { http, HttpResponse, delay, type JsonBodyType } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { server } from '../../../../stand-in/node'
import { withFault } from '../../../../stand-in/main/faults'
import { AppConfigV2 } from '@/common/config/app_config'
import { UpdataOrderListEvent, UpdataOrderListEventAll } from '@/common/config/events'
import { userToken } from '@/common/session/user_token'
import { appNavigator } from '@/framework'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { captureLog, freshApp, recordRequests, routeNames, type SeenRequest } from '@/test/http_fixture'
import { orderFilter } from '@/features/mall/model/order_rules'
import { MallViewController } from './mall_view_controller'
import { OrderListState } from './order_list_state'
import { memberByPhone, tokenFor } from '../../../../stand-in/main/members'

const MAIN = 'http://localhost:3000/mock/main/'
const LIST = MAIN + 'api/buyer/trading/order/selOrderListByPage'
const TOKEN = tokenFor(memberByPhone('13800000001')!)

let toast: MockInstance<typeof ToastUtils.show>
let seen: SeenRequest[]
const states: OrderListState[] = []

beforeEach(async () => {
  await freshApp()
  userToken.value = TOKEN
  captureLog()
  // Replaced by a no-op so that messages can be read from the spy's calls.
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
  const page = () => ({ default: () => null })
  // The routes that the card actions open, each with a page that renders nothing; the tests look
  // at the navigator's stack and not at a screen.
  appNavigator.setRoutes(
    ['/home', '/cashPage', '/orderList', '/detail', '/goodsEvaluate', '/addressListWebview'].map((name) => ({
      name,
      page,
    })),
  )
  void appNavigator.toNamed('/home')
  await appNavigator.idle()
  seen = recordRequests()
})
afterEach(() => {
  // splice(0) empties the shared array while handing its content to the loop. Without onClose a
  // state would keep its event-bus subscriptions and its navigator observer, and would send list
  // requests during the next test.
  for (const s of states.splice(0)) s.onClose()
  vi.restoreAllMocks()
})

/**
 * Resolves once the first load has ended, failed or not: a request without a page turns into the
 * error view instead of a rejection, so tests of failing loads can use it too.
 */
async function started(status?: string): Promise<OrderListState> {
  const s = new OrderListState(new MallViewController(), status)
  states.push(s)
  s.onInit()
  await s.requestInitialData()
  return s
}

/** The bodies of the order-list requests so far. */
async function listBodies(): Promise<Record<string, unknown>[]> {
  const mine = seen.filter((r) => r.url.href === LIST)
  // A request is recorded before its body has been read, so reading r.body without waiting for
  // ready could give nothing yet.
  await Promise.all(mine.map((r) => r.ready))
  return mine.map((r) => r.body as Record<string, unknown>)
}

const ids = (s: OrderListState) => s.orders.map((o) => o.id)

/** A pull-up as the list makes it: through the refresh handle, whose footer shows the result. */
function pullUp(s: OrderListState): Promise<void> {
  // startLoad may decline to run the callback; the promise is then settled at once, otherwise the
  // awaiting test would hang until its timeout.
  return new Promise((done) => {
    if (!s.refresh.startLoad(() => s.onLoad().finally(done))) done()
  })
}

/** Pages of ten made-up orders, "p<page>-<n>", with more after every page up to `pages`. */
function pagedReplies(pages = 5, wait = () => Promise.resolve()) {
  server.use(
    http.post(LIST, async ({ request }) => {
      const b = (await request.json()) as { pageNum: number }
      await wait()
      // The page number is part of the id because an appended page drops orders whose id is
      // already listed; with equal ids on two pages the list would stay at ten.
      const list = Array.from({ length: 10 }, (_, i) => ({ id: `p${b.pageNum}-${i}`, orderGoodsBoList: [] }))
      // With the default of five pages, page 4 still reports more (4 < 5) and page 5 does not (5 <
      // 5).
      return HttpResponse.json({
        code: '0',
        msg: '',
        data: { list, pageNum: b.pageNum, hasNextPage: b.pageNum < pages },
      })
    }),
  )
}

const reply = (body: JsonBodyType) => server.use(http.post(LIST, () => HttpResponse.json(body)))

describe('loads and paging', () => {
  it('"status=DSH" marks 待收货 and sends its filter unchanged, without keywords', async () => {
    const s = await started('DSH')
    expect(s.tabIndex.value).toBe(4)
    // Comparing the whole array also proves that a single list request was sent.
    expect(await listBodies()).toEqual([orderFilter(4)])
    expect(ids(s)).toEqual(['SO20260307100006', 'SO20260306100007'])
    expect([s.loadStatus.value.kind, s.itemCount.value, s.hasMore.value]).toEqual(['success', 2, false])
  })

  it('first loads send no keywords, a text in the field included; refresh and pull-up send the field as typed', async () => {
    const s = await started()
    await s.onRefresh()
    // Setting the controller's text directly sends nothing; editSearch would go through the
    // state's own handling of an edit.
    s.searchController.text = ' 第8讲 '
    await s.onRefresh()
    expect(ids(s)).toEqual(['SO20260310100003', 'SO20260301100008'])
    // the web page's event and an action's reload are first loads too; the field keeps its text
    AppConfigV2.eventBus.fire(new UpdataOrderListEvent())
    await vi.waitFor(() => expect(s.tabIndex.value).toBe(5))
    // The tab number and the loading view change in one synchronous step, so a success seen after
    // tab 5 belongs to the new load and not to the previous list.
    await vi.waitFor(() => expect(s.loadStatus.value.kind).toBe('success'))
    await s.cancelOrder(s.orders[0], () => {})
    await vi.waitFor(async () => expect(await listBodies()).toHaveLength(5))
    const [first, refresh, searched, event, reload] = await listBodies()
    expect(first).not.toHaveProperty('keywords')
    // Comparing entries checks key order as well: pageNum is overwritten in its place by the
    // spread, and keywords comes last.
    expect(Object.entries(refresh)).toEqual([...Object.entries(orderFilter(1)), ['keywords', '']])
    expect(searched.keywords).toBe(' 第8讲 ')
    expect([event, reload]).toEqual([orderFilter(5), orderFilter(5)])
    expect(s.searchController.text).toBe(' 第8讲 ')
  })

  it('after three pages of 全部 a tab tap asks for page 1 of its own, and the next pull-up for page 2', async () => {
    pagedReplies()
    const s = await started()
    await s.onLoad()
    await s.onLoad()
    // Three pages of ten make 30 rows, and the page number in the filter has moved along with
    // pageIndex.
    expect([s.pageIndex.value, s.filterMap.pageNum, s.itemCount.value]).toEqual([3, 3, 30])
    s.tapTab(3)
    await vi.waitFor(() => expect(s.loadStatus.value.kind).toBe('success'))
    await s.onLoad()
    const bodies = await listBodies()
    expect(bodies.map((b) => b.pageNum)).toEqual([1, 2, 3, 1, 2])
    expect(bodies[3]).toEqual(orderFilter(3))
    expect(bodies[4]).toEqual({ ...orderFilter(3), pageNum: 2, keywords: '' })
    // Row 10 is the first one after the ten of page 1, so 'p2-0' there shows that the second page
    // was appended and did not replace the first.
    expect([s.tabIndex.value, s.pageIndex.value, ids(s)[10]]).toEqual([3, 2, 'p2-0'])
  })

  it('asks for nothing once the last reply said there is no more', async () => {
    const s = await started()
    await s.onLoad()
    await s.onLoad()
    expect([s.itemCount.value, s.hasMore.value]).toEqual([24, false])
    const before = (await listBodies()).length
    await s.onLoad()
    expect((await listBodies()).length).toBe(before)
    expect(s.refresh.noMore).toBe(true)
    // a pull-down starts again from page 1
    await s.onRefresh()
    expect([s.pageIndex.value, s.filterMap.pageNum, s.itemCount.value, s.refresh.noMore]).toEqual([
      1,
      1,
      10,
      false,
    ])
  })

  it('a failed next page keeps the list and its number, and the next pull asks for the same page', async () => {
    pagedReplies()
    const s = await started()
    // Handlers added later are tried first, so the fault wins over the paged replies for this
    // endpoint.
    server.use(withFault({ kind: 'httpError', status: 500 }, 'selOrderListByPage'))
    await pullUp(s)
    expect([
      s.pageIndex.value,
      s.filterMap.pageNum,
      s.itemCount.value,
      s.refresh.footer.value.result,
    ]).toEqual([1, 1, 10, 'fail'])
    // This removes the paged replies together with the fault, which is why they are installed
    // again before the retry.
    server.resetHandlers()
    pagedReplies()
    // After a failure the footer does not accept a new pull at once; the limit is raised above the
    // one-second default of waitFor to allow for that.
    await vi.waitFor(() => expect(s.refresh.canLoad()).toBe(true), { timeout: 2000 })
    await s.onLoad()
    // The failed attempt is recorded too, hence page 2 twice: the number is raised after a page
    // arrives, so the second pull computes 1 + 1 again.
    expect((await listBodies()).map((b) => b.pageNum)).toEqual([1, 2, 2])
    expect(s.pageIndex.value).toBe(2)
  })

  it('a failed first load shows the error view, whose retry loads the tab again', async () => {
    server.use(withFault({ kind: 'offline' }))
    const s = await started('DFK')
    expect(s.loadStatus.value).toEqual({ kind: 'error', message: null })
    server.resetHandlers()
    s.retry()
    await vi.waitFor(() => expect(s.loadStatus.value.kind).toBe('success'))
    expect(ids(s)).toHaveLength(4)
    expect((await listBodies()).at(-1)).toEqual(orderFilter(2))
  })

  it('code 0 with a page that cannot be read is an error, while a bad order is skipped and the rest kept', async () => {
    reply({ code: '0', msg: '', data: { list: 'x', hasNextPage: false } })
    const s = await started()
    expect(s.loadStatus.value.kind).toBe('error')
    // Of the four entries, 'b' has a string where its goods should be and the third is null; both
    // are dropped. 'a' and 'c' lack the goods field altogether and are kept.
    reply({
      code: '0',
      msg: '',
      data: {
        list: [{ id: 'a' }, { id: 'b', orderGoodsBoList: 'x' }, null, { id: 'c' }],
        hasNextPage: false,
      },
    })
    s.retry()
    await vi.waitFor(() => expect(s.loadStatus.value.kind).toBe('success'))
    expect(ids(s)).toEqual(['a', 'c'])
  })

  it('a reply overtaken by a newer tab, search or refresh is dropped', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let n = 0
    // n counts the requests from zero, so the second one, the pull-up, is held while the first
    // load and the tab's load pass.
    pagedReplies(5, () => (n++ === 1 ? held : Promise.resolve()))
    const s = await started()
    // the next page is held back while a tab tap loads
    const load = s.onLoad()
    s.tapTab(2)
    await vi.waitFor(() => expect(s.loadStatus.value.kind).toBe('success'))
    release()
    await load
    // The tab tap raised the load number from 1 to 2 while the pull-up still remembers 1. Its
    // released reply is therefore ignored: ten rows, not twenty, and page 1.
    expect([s.tabIndex.value, s.pageIndex.value, s.itemCount.value]).toEqual([2, 1, 10])
    expect(s.refresh.loading).toBe(false)

    server.use(
      http.post(LIST, async () => {
        await delay(50)
        return HttpResponse.json({ code: '0', msg: '', data: { list: [{ id: 'late' }], hasNextPage: false } })
      }),
    )
    const slow = s.onRefresh()
    pagedReplies()
    s.searchController.text = 'x'
    await s.search()
    await slow
    expect(ids(s)[0]).toBe('p1-0')
    // An overtaken refresh still has to end its own indicator, although its page is not used.
    expect(s.refresh.refreshing).toBe(false)
  })
})

describe('search and events', () => {
  it('a search keeps the marked tab and its filter; a tab tap clears the field', async () => {
    const s = await started('DFK')
    s.editSearch('第8讲')
    await s.search()
    expect((await listBodies()).at(-1)).toEqual({ ...orderFilter(2), keywords: '第8讲' })
    expect([s.tabIndex.value, ids(s)]).toEqual([2, ['SO20260310100003']])
    // Tapping the tab that is already marked reloads it as well, this time without the search.
    s.tapTab(2)
    expect(s.searchController.text).toBe('')
    await vi.waitFor(() => expect(s.loadStatus.value.kind).toBe('success'))
    expect((await listBodies()).at(-1)).toEqual(orderFilter(2))
  })

  it('emptying the field returns to 全部 with empty keywords, without the loading view', async () => {
    const s = await started('DSH')
    s.editSearch('第1讲')
    s.editSearch('')
    // Read with no await after the edit: the tab changes synchronously, and the status is still
    // that of the first load because this path does not show the loading view.
    expect([s.tabIndex.value, s.loadStatus.value.kind]).toEqual([1, 'success'])
    await vi.waitFor(() => expect(s.itemCount.value).toBe(10))
    expect((await listBodies()).at(-1)).toEqual({ ...orderFilter(1), keywords: '' })
  })

  it("the web page's events mark 待评价 or 全部 and load them afresh", async () => {
    const s = await started()
    AppConfigV2.eventBus.fire(new UpdataOrderListEvent())
    // Gives the event one microtask to be delivered; the loading state must be caught before the
    // reply arrives.
    await Promise.resolve()
    expect([s.tabIndex.value, s.loadStatus.value.kind]).toEqual([5, 'loading'])
    await vi.waitFor(() => expect(s.loadStatus.value.kind).toBe('success'))
    expect((await listBodies()).at(-1)).toEqual(orderFilter(5))
    expect(ids(s)).toHaveLength(10)
    AppConfigV2.eventBus.fire(new UpdataOrderListEventAll())
    await vi.waitFor(() => expect(s.tabIndex.value).toBe(1))
    await vi.waitFor(async () => expect((await listBodies()).at(-1)).toEqual(orderFilter(1)))
    s.onClose()
    AppConfigV2.eventBus.fire(new UpdataOrderListEvent())
    // There is no change to wait for, so a short pause gives an event that still got through time
    // to mark tab 5.
    await new Promise((r) => setTimeout(r, 20))
    expect(s.tabIndex.value).toBe(1)
  })
})

describe('the card actions', () => {
  const find = (s: OrderListState, id: string) => s.orders.find((o) => o.id === id)!

  it('cancel: one request however often "确定" is tapped, the dialog closed and the tab reloaded', async () => {
    const s = await started('DFK')
    const close = vi.fn()
    const o = find(s, 'SO20260312100001')
    // Both calls start in the same tick. The first sets acting before its first await, so the
    // second returns without a request and without calling its close, which is why close is
    // counted once below.
    await Promise.all([s.cancelOrder(o, close), s.cancelOrder(o, close)])
    const cancels = seen.filter((r) => r.url.pathname.endsWith('/cancelOrder'))
    await cancels[0].ready
    expect([cancels.length, cancels[0].body]).toEqual([1, { id: 'SO20260312100001', cancelType: 'CANCEL' }])
    expect(close).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenLastCalledWith('操作成功')
    await vi.waitFor(() => expect(s.loadStatus.value.kind).toBe('success'))
    expect(ids(s)).not.toContain('SO20260312100001')
  })

  // Two ways to fail: an HTTP error, and a reply in which the service declines and gives its own
  // message.
  it.each([
    [
      'refused',
      () => server.use(withFault({ kind: 'httpError', status: 500 }, 'orderReceived')),
      '网络异常，请稍后重试',
    ],
    ['refused by the service', () => undefined, '该订单不能确认收货'],
  ])(
    'a receipt that is %s still closes the dialog and reloads, without "操作成功"',
    async (_n, arrange, said) => {
      const s = await started()
      arrange()
      const close = vi.fn()
      // an unpaid order cannot be received: the service refuses it
      await s.confirmReceipt(find(s, 'SO20260312100001'), close)
      expect(close).toHaveBeenCalledTimes(1)
      expect(toast).toHaveBeenLastCalledWith(said)
      expect(toast).not.toHaveBeenCalledWith('操作成功')
      // The first load plus the reload, which follows a failed receipt too.
      await vi.waitFor(async () => expect((await listBodies()).length).toBe(2))
    },
  )

  it('pay opens the cashier only with a cash id; otherwise its message, or "获取订单信息失败"', async () => {
    const s = await started()
    await s.pay(find(s, 'SO20260312100001'))
    await appNavigator.idle()
    expect(routeNames().at(-1)).toBe('/cashPage')
    expect(appNavigator.top?.arguments).toEqual({ orderId: 'SO20260312100001' })
    await s.pay(find(s, 'SO20260310100003'))
    expect(toast).toHaveBeenLastCalledWith('线下支付的订单请联系商家付款')
    // Both fields are empty strings: the empty payId keeps the cashier closed, and the empty
    // message falls through to the fixed text.
    server.use(
      http.post(MAIN + 'api/buyer/trading/order/toPayment', () =>
        HttpResponse.json({ code: '0', msg: '', data: { payId: '', message: '' } }),
      ),
    )
    await s.pay(find(s, 'SO20260312100001'))
    expect(toast).toHaveBeenLastCalledWith('获取订单信息失败')
  })

  it.each([
    ['"去支付"', 'toPayment', (s: OrderListState) => s.pay(find(s, 'SO20260312100001'))],
    ['the search', 'selOrderListByPage', (s: OrderListState) => (s.editSearch('第8讲'), s.search())],
  ])('%s without a reply says the network failed and changes nothing', async (_n, piece, tap) => {
    // The first load runs before the fault is installed, so there is a list of ten that the
    // failure must leave alone.
    const s = await started()
    server.use(withFault({ kind: 'offline' }, piece))
    await tap(s)
    await appNavigator.idle()
    expect(toast).toHaveBeenLastCalledWith('网络异常，请稍后重试')
    // A failed search keeps the old rows and their success status; the toast is its sole sign.
    expect([routeNames().at(-1), s.itemCount.value, s.loadStatus.value.kind]).toEqual([
      '/home',
      10,
      'success',
    ])
  })

  // The cashier leaves the stack by a pop in one case and by a replacement in the other; the list
  // has to notice both.
  it.each([
    ['back from the cashier', () => appNavigator.back()],
    ['the order list in the cashier’s place', () => void appNavigator.offNamed('/orderList')],
  ])('an order paid at the cashier shows its new state on the list under it: %s', async (_n, leave) => {
    const s = await started('DFK')
    await s.pay(find(s, 'SO20260312100001'))
    await appNavigator.idle()
    expect(routeNames().at(-1)).toBe('/cashPage')
    // The payment goes through a separate controller, so the list can learn of it solely from the
    // cashier's route leaving the stack.
    const mall = new MallViewController()
    const cash = await mall.requestCashId('SO20260312100001')
    expect(await mall.requestYBWXXCXInfo(cash!.payId!, 'VIRTUAL', 'YE')).toBeDefined()
    leave()
    await appNavigator.idle()
    // Waiting for the second request comes first, because the status still reads success from the
    // first load until the reload begins.
    await vi.waitFor(async () => expect((await listBodies()).length).toBe(2))
    await vi.waitFor(() => expect(s.loadStatus.value.kind).toBe('success'))
    expect(s.tabIndex.value).toBe(2)
    expect(ids(s)).toHaveLength(3)
    expect(ids(s)).not.toContain('SO20260312100001')
    expect((await listBodies()).at(-1)).toEqual(orderFilter(2))
  })

  it('buy again, the reviews and the status page open their routes', async () => {
    const s = await started()
    const o = find(s, 'SO20260312100001')
    s.buyAgain(o)
    s.openReviews(true)
    // Set before the page is opened, since the address is built from the token at the moment of
    // the call. The '+' and '/' must arrive as %2B and %2F, while the dot stays as it is.
    userToken.value = 'st.a+b/c'
    s.openStatusPage(o)
    await appNavigator.idle()
    // The last three stack entries, in the order in which they were opened.
    const [detail, reviews, web] = appNavigator.stack.slice(-3)
    expect(detail.arguments).toEqual({ detailId: '9205' })
    expect([reviews.name, reviews.parameters]).toEqual(['/goodsEvaluate', { status: 'YPJ' }])
    expect((web.arguments as { url: string }).url).toBe(
      'http://localhost:3000/mock/h5/#/pageCommon/order/status?token=st.a%2Bb%2Fc&orderId=SO20260312100001',
    )
  })
})
