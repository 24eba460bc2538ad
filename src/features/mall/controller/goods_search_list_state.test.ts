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
    expect(Object.entries(seen[0].body as object)).toEqual(
      Object.entries({ keywords: '', pageNum: 1, pageSize: 5, courseCateList: cates, lecturerId, shopId }),
    )
  })

  it('pages five at a time to the end, then asks for nothing', async () => {
    const s = stateWith({})
    await s.firstPage()
    expect([s.loaded.value, s.itemCount.value, s.hasNextPage.value]).toEqual([true, 5, true])
    await s.nextPage()
    await s.nextPage()
    expect([s.itemCount.value, s.hasNextPage.value, s.searchResult.value.list.length]).toEqual([
      12,
      false,
      12,
    ])
    const seen = recordRequests()
    await s.nextPage()
    expect(seen.length).toBe(0)
  })

  it('a refresh repeats the last submitted search, not the typed text', async () => {
    const s = stateWith({})
    await s.search('第1')
    const seen = recordRequests()
    await s.firstPage()
    await seen[0].ready
    expect((seen[0].body as { keywords: string }).keywords).toBe('第1')
    expect(s.searchResult.value.list.map((g) => g.name)).toEqual([
      '家庭教育精品课 第1讲',
      '家庭教育精品课 第10讲',
      '家庭教育精品课 第11讲',
      '家庭教育精品课 第12讲',
    ])
  })

  it('a failed first page shows no goods of the last search; a failed next page is asked for again', async () => {
    const s = stateWith({})
    await s.search('第1')
    expect(s.searchResult.value.list.length).toBeGreaterThan(0)
    server.use(http.post(SEARCH, () => HttpResponse.json({ code: '500', msg: '忙' }), { once: true }))
    await s.search('第2')
    expect([s.loaded.value, s.failed.value, s.searchResult.value.list.length, s.hasNextPage.value]).toEqual([true, true, 0, false])
    await s.search('')
    expect([s.failed.value, s.pageNum, s.itemCount.value]).toEqual([false, 1, 5])
    server.use(http.post(SEARCH, () => HttpResponse.error(), { once: true }))
    await s.nextPage()
    expect([s.pageNum, s.itemCount.value]).toEqual([1, 5])
    await s.nextPage()
    expect([s.pageNum, s.itemCount.value]).toEqual([2, 10])
  })

  it('a successful reply without data shows no goods and no further page', async () => {
    const s = stateWith({})
    server.use(http.post(SEARCH, () => HttpResponse.json({ code: '0', msg: '', data: null })))
    await s.firstPage()
    expect([s.loaded.value, s.itemCount.value, s.hasNextPage.value]).toEqual([true, 0, false])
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
    const slow = s.firstPage()
    await s.search('第2')
    release()
    await slow
    expect(s.searchResult.value.list.map((g) => g.id)).toEqual(['9202'])
  })
})
