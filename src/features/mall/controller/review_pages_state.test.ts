/*
 * Runs the two review list states against mocked HTTP handlers and checks them by their lists,
 * page number, footer result and sent request bodies. Before each test the app is made fresh, one
 * member's token is set and a new request recorder starts, so request positions count from that
 * test's first load. Pulls go through the refresh controller and settle when the state's own
 * handler has finished. Handlers added with once answer a single request, after which the standing
 * mock replies again.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../../stand-in/node'
import { memberByPhone, tokenFor } from '../../../../stand-in/main/members'
import { userToken } from '@/common/session/user_token'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { freshApp, recordRequests, type SeenRequest } from '@/test/http_fixture'
import { MallViewController } from './mall_view_controller'
import { GoodsEvaluateState, GoodsReviewedListState, type ReviewPager } from './review_pages_state'

const MAIN = '*/mock/main/api/buyer/trading/'
let seen: SeenRequest[]

/**
 * The recorded bodies are read only after their ready promises settle. Requests outside the
 * trading path are left out, so index 0 is the first list request.
 */
const bodies = async () => {
  await Promise.all(seen.map((s) => s.ready))
  return seen.filter((s) => s.url.pathname.includes('/trading/')).map((s) => s.body)
}

/** A pull-up as the list makes it: through the handle, once the last result has been shown. */
async function pullUp(s: ReviewPager<{ list: unknown[] }>): Promise<boolean> {
  // The footer goes on showing the last result for a while, so this waits for idle, with more time
  // than the default one second of waitFor.
  await vi.waitFor(() => expect(s.refresh.footer.value.mode).toBe('idle'), { timeout: 2000 })
  return new Promise((resolve) => {
    // startLoad reports when it does not start the load, as after "noMore"; without resolving
    // false here the promise would never settle.
    if (!s.refresh.startLoad(() => s.onLoad().then(() => resolve(true)))) resolve(false)
  })
}

function pullDown(s: ReviewPager<{ list: unknown[] }>): Promise<void> {
  return new Promise((resolve) => void s.refresh.startRefresh(() => s.onRefresh().then(resolve)))
}

const footer = (s: ReviewPager<{ list: unknown[] }>) => s.refresh.footer.value.result

beforeEach(async () => {
  await freshApp()
  userToken.value = tokenFor(memberByPhone('13800000001')!)
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  seen = recordRequests()
})
afterEach(() => vi.restoreAllMocks())

describe('GoodsReviewedListState', () => {
  const open = async (goodsId?: string) => {
    const s = new GoodsReviewedListState(new MallViewController(), goodsId)
    await s.firstLoad()
    return s
  }
  const ids = (s: GoodsReviewedListState) => s.reviews.value.list.length

  it('pages by ten up to "没有更多"; a refresh asks for page 1 again and the next pull-up for page 2', async () => {
    const s = await open('9201')
    expect([s.loadStatus.value.kind, ids(s)]).toEqual(['success', 10])
    expect(await pullUp(s)).toBe(true)
    expect([ids(s), footer(s)]).toEqual([20, 'success'])
    await pullUp(s)
    // The 23 reviews come as 10, 10 and 3, and 3 is below the page size, which ends the list.
    expect([ids(s), footer(s), s.pageNum.value]).toEqual([23, 'noMore', 3])
    expect(await pullUp(s)).toBe(false)
    // The refreshed page is full again, so the footer leaves "noMore" and the next pull-up can ask
    // for page 2.
    await pullDown(s)
    expect([ids(s), s.pageNum.value]).toEqual([10, 1])
    await pullUp(s)
    expect((await bodies()).map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 2, 3, 1, 2])
    expect((await bodies())[0]).toEqual({ goodsId: '9201', pageNum: 1, pageSize: 10 })
  })

  it('a failed page keeps the list and its number, and is asked for again on the next pull-up', async () => {
    const s = await open('9201')
    server.use(http.post(MAIN + 'evaluate/selEvaGoodsByPage', () => HttpResponse.error(), { once: true }))
    await pullUp(s)
    expect([ids(s), s.pageNum.value, footer(s)]).toEqual([10, 1, 'fail'])
    // pageNum stayed at 1 after the failure, so the next page is again 1 + 1 = 2.
    expect(await pullUp(s)).toBe(true)
    expect([ids(s), s.pageNum.value]).toEqual([20, 2])
    expect((await bodies()).map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 2, 2])
  })

  it('a failed first load shows the error view, whose retry loads again; no goods asks with null', async () => {
    server.use(
      http.post(
        MAIN + 'evaluate/selEvaGoodsByPage',
        () => HttpResponse.json({ code: '500', msg: '服务繁忙' }),
        { once: true },
      ),
    )
    // Without an id the query holds null rather than undefined, because JSON drops undefined keys.
    const s = await open()
    expect(s.loadStatus.value).toEqual({ kind: 'error', message: null })
    s.retry()
    await vi.waitFor(() => expect(s.loadStatus.value.kind).toBe('success'))
    expect([ids(s), (await bodies())[1]]).toEqual([0, { goodsId: null, pageNum: 1, pageSize: 10 }])
  })

  it('a refresh that fails keeps the list and ends its indicator', async () => {
    const s = await open('9201')
    await pullUp(s)
    server.use(http.post(MAIN + 'evaluate/selEvaGoodsByPage', () => HttpResponse.error(), { once: true }))
    await pullDown(s)
    expect([ids(s), s.pageNum.value, s.refresh.header.value.result]).toEqual([20, 2, 'fail'])
  })
})

describe('GoodsEvaluateState', () => {
  it.each([
    ['DPJ', 1, { pageNum: 1, pageSize: 10 }],
    ['YPJ', 2, { tradingRole: 'BUYER', pageNum: 1, pageSize: 10 }],
    [undefined, 1, {}],
  ] as const)('opened with status %s shows tab %i and asks with its query', async (status, tab, body) => {
    const s = new GoodsEvaluateState(new MallViewController(), status)
    await s.firstLoad()
    expect(s.tab.value).toBe(tab)
    expect((await bodies())[0]).toEqual(body)
  })

  it('tabs: "待评价" asks with buyerHide, each tab keeps its own list, and the page count starts again', async () => {
    const s = new GoodsEvaluateState(new MallViewController(), 'DPJ')
    await s.firstLoad()
    await pullUp(s)
    expect([s.boughtGoods.value.list.length, s.pageNum.value]).toEqual([12, 2])
    await s.selectTab(2)
    expect([s.reviews.value.list.length, s.boughtGoods.value.list.length, s.pageNum.value]).toEqual([
      1, 12, 1,
    ])
    await s.selectTab(1)
    const b = await bodies()
    // The first two bodies belong to the first load and the pull-up, so the comparison starts with
    // the two tab taps.
    expect(b.slice(2)).toEqual([
      { tradingRole: 'BUYER', pageNum: 1, pageSize: 10 },
      { buyerHide: 0, pageNum: 1, pageSize: 10 },
    ])
    expect(s.boughtGoods.value.list.length).toBe(10)
  })

  it('a pull-up overtaken by a tab tap is dropped: the other tab gets none of it', async () => {
    const s = new GoodsEvaluateState(new MallViewController(), 'DPJ')
    await s.firstLoad()
    let release!: () => void
    // The promise executor runs at once, so release is set before anything can call it.
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.post(
        MAIN + 'orderGoods/selOrderGoodsListEvaluateByPage',
        async () => {
          await held
          // Returning nothing lets msw pass the request on to the standing handler, so a real
          // second page arrives, only late.
          return undefined
        },
        { once: true },
      ),
    )
    const loading = pullUp(s)
    // The pull-up must have left before the tap, so that it carries the older sequence number: it
    // holds 1, while the tab's first load raises the counter to 2.
    await vi.waitFor(async () => expect(await bodies()).toHaveLength(2))
    await s.selectTab(2)
    release()
    await loading
    expect([
      s.tab.value,
      s.reviews.value.list.length,
      s.boughtGoods.value.list.length,
      s.pageNum.value,
    ]).toEqual([2, 1, 10, 1])
  })
})
