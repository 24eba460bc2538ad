/*
 * Runs ClockListState against mocked HTTP replies and checks paging, the owner test and what
 * survives when replies fail or overlap. serveTasks answers with slices of a numbered list and
 * notes the requested page numbers in pages, which beforeEach empties, so a test can assert the
 * order of requests. Each test builds its own state around a fresh RefreshController.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { server } from '../../../../stand-in/node'
import { IndicatorResult, RefreshController } from '@/common/widget/refresh/refresh_controller'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { captureLog, freshApp } from '@/test/http_fixture'
import { ClockListState } from './clock_list_state'
import { ClockViewController } from './clock_view_controller'

const QUERY = 'http://localhost:3000/mock/main/api/buyer/knowledge/card/v1/query'
const pages: number[] = []

function serveTasks(total: number, valueInfo = '') {
  server.use(
    http.post(QUERY, async ({ request }) => {
      const { pageNum } = (await request.json()) as { pageNum: number }
      pages.push(pageNum)
      // Ten ids per page, matching the page size the state sends: with total 25, page 3 slices 20
      // to 30 and yields ids 21 to 25.
      const ids = Array.from({ length: total }, (_, i) => i + 1).slice((pageNum - 1) * 10, pageNum * 10)
      return HttpResponse.json({
        code: '0',
        msg: '',
        data: { total, valueInfo, list: ids.map((id) => ({ id, title: `任务${id}` })) },
      })
    }),
  )
}

let refresh: RefreshController
beforeEach(async () => {
  await freshApp({ sp_bo_Id: 's:42' })
  captureLog()
  pages.length = 0
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
  refresh = new RefreshController({ controlFinishRefresh: true, controlFinishLoad: true })
})
afterEach(() => vi.restoreAllMocks())

// '142,420' contains the digits 42 but no entry equal to it, so a substring match would fail here.
it.each([
  ['7,42,9', true],
  ['4', false],
  ['142,420', false],
  ['', false],
])('the user 42 owns the tasks of %j: %s', async (owners, owner) => {
  serveTasks(1, owners)
  const s = new ClockListState(new ClockViewController(), refresh, '101')
  await s.firstLoad()
  expect(s.isUser).toBe(owner)
})

it('pages 25 tasks: success at 20, no more at 25; a reload starts again at page 1', async () => {
  serveTasks(25, '7,42,9')
  const s = new ClockListState(new ClockViewController(), refresh, '101')
  expect(s.isUser).toBe(false)
  await s.firstLoad()
  expect([s.count.value, s.isUser]).toEqual([25, true])
  const results: IndicatorResult[] = []
  // Spying after the first load limits results to the two loadMore calls: 10 + 10 = 20 is below 25
  // and gives success, 20 + 5 reaches it and gives noMore.
  vi.spyOn(refresh, 'finishLoad').mockImplementation((r) => void results.push(r!))
  await s.loadMore()
  await s.loadMore()
  expect(results).toEqual([IndicatorResult.success, IndicatorResult.noMore])
  expect(s.count.value).toBe(25)
  await s.firstLoad()
  await s.loadMore()
  expect(pages).toEqual([1, 2, 3, 1, 2])
})

it('keeps the list and the page counter when a further page fails', async () => {
  serveTasks(12)
  const s = new ClockListState(new ClockViewController(), refresh, '101')
  await s.firstLoad()
  // A handler added later takes precedence in msw, so page 1 succeeds and page 2 is refused;
  // loadMore advances pageNum only after a good reply.
  server.use(http.post(QUERY, () => HttpResponse.json({ code: '1', msg: '出错了' })))
  await s.loadMore()
  expect([s.tasks.length, s.pageNum.value]).toEqual([10, 1])
  expect(ToastUtils.show).toHaveBeenCalledWith('出错了')
})

it('lets only the newest of overlapping first loads store its reply', async () => {
  let n = 0
  server.use(
    http.post(QUERY, async () => {
      const mine = ++n
      // The first request answers after 60 ms and the second after 5, so the older reply arrives
      // last and has to be dropped for its outdated sequence number.
      await new Promise((r) => setTimeout(r, mine === 1 ? 60 : 5))
      return HttpResponse.json({
        code: '0',
        msg: '',
        data: { total: 1, list: [{ id: mine, title: `第${mine}次` }] },
      })
    }),
  )
  const s = new ClockListState(new ClockViewController(), refresh, '101')
  await Promise.all([s.firstLoad(), s.firstLoad()])
  expect(s.tasks.map((t) => t.title)).toEqual(['第2次'])
})
