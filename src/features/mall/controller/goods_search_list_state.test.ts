/*
 * Runs the search list state against a mocked HTTP server with a real MallViewController in
 * between, so request bodies, paging and failures are checked through the same path the page uses.
 * The state asks the controller for a page, the controller unwraps the reply, and the paged list
 * keeps or rejects the records. Handlers added inside a test override the default replies, and
 * recording starts just before the call whose request matters, so index 0 is that request.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../../stand-in/node'
import { captureLog, freshApp, recordRequests } from '@/test/http_fixture'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { GoodsSearchListState, type GoodsSearchArgs } from './goods_search_list_state'
import { MallViewController } from './mall_view_controller'

const SEARCH = 'http://localhost:3000/mock/main/api/buyer/trading/goods/info/selGoodsListByPage/v2'

beforeEach(async () => {
  await freshApp()
  captureLog()
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

const stateWith = (args: GoodsSearchArgs) => new GoodsSearchListState(new MallViewController(), () => args)

describe('GoodsSearchListState', () => {
  it.each([
    [{}, [], '', ''],
    [{ courseCateList: '' }, [], '', ''],
    [{ courseCateList: '亲子沟通', lecturerId: '502', shopId: '3001' }, ['亲子沟通'], '502', '3001'],
  ])('the body of %j carries its filters in order', async (args, cates, lecturerId, shopId) => {
    const seen = recordRequests()
    await stateWith(args).firstPage()
    await seen[0].ready
    // Comparing entries instead of objects makes the key order count, which toEqual ignores on
    // plain objects.
    expect(Object.entries(seen[0].body as object)).toEqual(
      Object.entries({ keywords: '', pageNum: 1, pageSize: 5, courseCateList: cates, lecturerId, shopId }),
    )
  })

  it('pages five at a time to the end, then asks for nothing', async () => {
    const s = stateWith({})
    await s.firstPage()
    expect([s.isLoading.value, s.list.length, s.refreshController.noMore]).toEqual([false, 5, false])
    // Twelve goods at five a page arrive as 5, 10, then 12; the third reply reports no next page,
    // which sets noMore.
    await s.getList(false)
    await s.getList(false)
    expect([s.list.length, s.refreshController.noMore]).toEqual([12, true])
    const seen = recordRequests()
    await s.getList(false)
    expect(seen.length).toBe(0)
  })

  it('a refresh repeats the last submitted search, not the typed text', async () => {
    const s = stateWith({})
    // Only search writes keywords, so the later firstPage sends "第1" again; it matches lectures 1,
    // 10, 11 and 12.
    await s.search('第1')
    const seen = recordRequests()
    await s.firstPage()
    await seen[0].ready
    expect((seen[0].body as { keywords: string }).keywords).toBe('第1')
    expect(s.list.map((g) => g.name)).toEqual([
      '家庭教育精品课 第1讲',
      '家庭教育精品课 第10讲',
      '家庭教育精品课 第11讲',
      '家庭教育精品课 第12讲',
    ])
  })

  it('a failed first page is kept for the error view; a failed next page is asked again', async () => {
    const s = stateWith({})
    // With once set, this handler answers a single request, so the retry below reaches the default
    // reply.
    server.use(http.post(SEARCH, () => HttpResponse.json({ code: '500', msg: '忙' }), { once: true }))
    await s.firstPage()
    expect([s.isLoading.value, s.loadError.value]).toEqual([false, { refresh: true, message: '忙' }])
    await s.retryFirstPage()
    expect([s.list.length, s.loadError.value]).toEqual([5, null])
    server.use(http.post(SEARCH, () => HttpResponse.error(), { once: true }))
    await s.getList(false)
    // The failed page leaves pageNum at 1, which is why the next pull asks for page 2 again
    // instead of skipping to 3.
    expect([s.pageNum.value, s.list.length, s.loadError.value]).toEqual([
      1,
      5,
      { refresh: false, message: '网络异常，请稍后重试' },
    ])
    const seen = recordRequests()
    await s.getList(false)
    await seen[0].ready
    expect([s.pageNum.value, s.list.length, (seen[0].body as { pageNum: number }).pageNum]).toEqual([
      2, 10, 2,
    ])
  })

  it('a successful reply without data shows no goods and no further page', async () => {
    const s = stateWith({})
    server.use(http.post(SEARCH, () => HttpResponse.json({ code: '0', msg: '', data: null })))
    await s.firstPage()
    expect([s.list.length, s.loadError.value, s.refreshController.noMore]).toEqual([0, null, true])
  })

  it('an older first page answered late is dropped', async () => {
    const s = stateWith({})
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    server.use(
      http.post(
        SEARCH,
        async () => {
          await gate
          return HttpResponse.json({
            code: '0',
            msg: '',
            data: { list: [{ id: 'old' }], hasNextPage: false },
          })
        },
        { once: true },
      ),
    )
    // Not awaited here: its reply is held until release runs, so waiting now would never end.
    const slow = s.firstPage()
    await s.search('第2')
    release()
    // The late reply must be fully handled before the list is read, or the check would prove
    // nothing about dropping it.
    await slow
    expect(s.list.map((g) => g.id)).toEqual(['9202'])
  })
})
