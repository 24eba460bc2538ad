// @vitest-environment node
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../../stand-in/node'
import { AppConfigV2 } from '@/common/config/app_config'
import { ReserveLiveEvent } from '@/common/config/events'
import { captureLog, freshApp, recordRequests } from '@/test/http_fixture'
import { signInAs } from '@/test/http_fixture'
import { MineApi } from '@/features/mine/http/mine_api'
import { CounselorListController } from './counselor_list_controller'
import { GrowthLogController } from './growth_log_controller'

const SUPERVISOR = '13800000003'

// The sign-in comes after the fresh app is awaited, so each test starts as the supervisor. A test
// that needs another member signs in again itself.
beforeEach(async () => {
  await freshApp()
  captureLog()
  signInAs(SUPERVISOR)
})
afterEach(() => vi.restoreAllMocks())

/**
 * The three fields derive from one number: 12 gives lecturerId 12, userId 112 and the name 顾问12.
 */
const counselor = (i: number) => ({ lecturerId: i, userId: 100 + i, userName: `顾问${i}` })
/** Answers the counsellor list with the given pages, each after its own delay in ms. */
function counselorPages(pages: Record<number, { count: number; delay?: number; fail?: boolean }>) {
  // A handler added later wins over earlier ones, so a second call replaces the whole table of
  // pages, not just the entries it names.
  server.use(
    http.post('*/lecturer/v1/supervisor/pageInfo', async ({ request }) => {
      const { pageNum } = (await request.json()) as { pageNum: number }
      // A page absent from the table is answered as a success with an empty list, not as an error.
      const p = pages[pageNum] ?? { count: 0 }
      if (p.delay) await new Promise((r) => setTimeout(r, p.delay))
      // This failure is a normal HTTP reply with an error code in its body, so its message can
      // reach the controller; a lost connection is simulated with HttpResponse.error() instead.
      if (p.fail) return HttpResponse.json({ code: '500', msg: '服务繁忙', data: null })
      // Ids tell the pages apart: page 1 yields 10, 11, 12 … and page 2 yields 20, 21 …, without
      // overlap up to ten records a page.
      const list = Array.from({ length: p.count }, (_, i) => counselor(pageNum * 10 + i))
      return HttpResponse.json({ code: '0', msg: '', data: { list } })
    }),
  )
}

describe('MineApi: the counsellor list and the growth log', () => {
  it("posts the paged bodies and reads the stand-in's pages", async () => {
    const seen = recordRequests()
    const first = await MineApi.counselorList(1)
    const third = await MineApi.counselorList(3)
    const log = await MineApi.getGrowthLogPageInfo(2)
    // A recorded body may be read once its ready promise has settled, hence the wait before the
    // comparison.
    await Promise.all(seen.map((s) => s.ready))
    expect(seen.map((s) => [s.url.pathname.replace(/^.*\/api\/buyer\/knowledge\//, ''), s.body])).toEqual([
      ['lecturer/v1/supervisor/pageInfo', { systemId: 164, pageNum: 1, pageSize: 6 }],
      ['lecturer/v1/supervisor/pageInfo', { systemId: 164, pageNum: 3, pageSize: 6 }],
      ['growthLog/v1/pageInfo', { systemId: 164, pageNum: 2, pageSize: 6, logType: 3 }],
    ])
    expect(first.data?.list.map((c) => c.userName)).toEqual([
      '李老师',
      '赵老师',
      '钱老师',
      '孙老师',
      '吴老师',
      '郑老师',
    ])
    expect(first.data?.list[0]).toMatchObject({
      lecturerId: 2,
      userId: 2,
      supervisorResFormList: [{ userName: '王督导' }],
    })
    // A page past the end is a success with an empty list.
    expect(third.data?.list).toEqual([])
    expect(log.data?.list).toHaveLength(2)
  })

  it('refuses a member who supervises nobody, and gives the "-111" fallback without a reply', async () => {
    signInAs('13800000001')
    expect((await MineApi.counselorList(1)).msg).toBe('仅督导可查看')
    // Cuts the connection for both calls below, so neither gets a reply to take a code or message
    // from.
    server.use(http.post('*/mock/main/*', () => HttpResponse.error()))
    for (const e of [await MineApi.counselorList(1), await MineApi.getGrowthLogPageInfo(1)])
      expect([e.code, e.msg, e.data]).toEqual(['-111', '网络异常，请稍后重试', undefined])
  })
})

describe('CounselorListController', () => {
  it.each([
    // [first page, second page, footer after each]
    [6, 1, [false, true]],
    [5, 5, [false, true]],
    [5, 6, [false, false]],
  ])('a first page of %i counsellors and a second of %i: no more = %j', async (first, second, noMore) => {
    counselorPages({ 1: { count: first }, 2: { count: second } })
    const seen = recordRequests()
    const c = new CounselorListController()
    await c.getList(true)
    // The flag is copied now because the next load changes it on the same controller. With pages
    // of 5 and 5 the copies are false, then true: a short page ends the list when it is a next
    // page, not when it is a refresh.
    const footer = [c.refreshController.noMore]
    // a short first page leaves the footer ready: the refresh reset it
    await c.getList(false)
    footer.push(c.refreshController.noMore)
    await Promise.all(seen.map((s) => s.ready))
    expect(seen.at(-1)?.body).toEqual({ systemId: 164, pageNum: 2, pageSize: 6 })
    expect([c.counselorList.length, c.pageNum.value, footer]).toEqual([first + second, 2, noMore])
    // a pull-down asks page 1 again and opens the footer again
    await c.getList(true)
    expect([seen.at(-1)?.body, c.refreshController.noMore]).toEqual([
      { systemId: 164, pageNum: 1, pageSize: 6 },
      false,
    ])
  })

  it('a failed next page keeps the cards and the page number, and the next pull asks for it again', async () => {
    counselorPages({ 1: { count: 6 }, 2: { count: 0, fail: true } })
    const c = new CounselorListController()
    await c.getList(true)
    await c.getList(false)
    // The page number stays at 1 because page 2 never arrived, and refresh: false marks the error
    // as that of a next page.
    expect([c.counselorList.length, c.pageNum.value, c.loadError.value]).toEqual([
      6,
      1,
      { refresh: false, message: '服务繁忙' },
    ])
    expect(c.refreshController.noMore).toBe(false)
    // This table holds page 2 alone. Had the controller asked for page 3, it would have got an
    // empty list, so 6 + 2 = 8 cards prove that page 2 was asked for again.
    counselorPages({ 2: { count: 2 } })
    await c.getList(false)
    expect([c.counselorList.length, c.pageNum.value, c.loadError.value]).toEqual([8, 2, null])
  })

  it('loads with the loading flag once, then reloads page 1 on every reservation without it', async () => {
    const c = new CounselorListController()
    c.onInit()
    expect(c.isLoading.value).toBe(true)
    await vi.waitFor(() => expect(c.isLoading.value).toBe(false))
    expect(c.counselorList).toHaveLength(6)
    await c.getList(false)
    expect(c.counselorList).toHaveLength(7)

    let open!: () => void
    // The reply waits on this promise until open() is called, which leaves time to look at the
    // controller in the middle of the reload. The executor runs at once, so open is set before it
    // is used.
    const gate = new Promise<void>((r) => (open = r))
    // Recording starts after the first two loads, so the count below covers the reservation's
    // reloads alone.
    const seen = recordRequests()
    server.use(
      http.post('*/lecturer/v1/supervisor/pageInfo', async () => {
        await gate
        return HttpResponse.json({ code: '0', data: { list: [counselor(1), counselor(2)] } })
      }),
    )
    AppConfigV2.eventBus.fire(new ReserveLiveEvent())
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    // the old cards stay, without the loading view, until the reply replaces them
    expect([c.isLoading.value, c.counselorList.length]).toEqual([false, 7])
    open()
    await vi.waitFor(() => expect(c.counselorList).toHaveLength(2))
    await seen[0].ready
    expect(seen[0].body).toEqual({ systemId: 164, pageNum: 1, pageSize: 6 })
    c.onClose()
    AppConfigV2.eventBus.fire(new ReserveLiveEvent())
    // A request that must not happen cannot be waited for, so a short pause gives a wrongly sent
    // one time to show up.
    await new Promise((r) => setTimeout(r, 30))
    expect(seen).toHaveLength(1)
  })

  it("drops a next page overtaken by the reservation's reload", async () => {
    counselorPages({ 1: { count: 6 } })
    const c = new CounselorListController()
    await c.getList(true)
    counselorPages({ 1: { count: 3 }, 2: { count: 6, delay: 30 } })
    // Not awaited yet: page 2 takes 30 ms, so the refresh on the next line starts later but is
    // answered first.
    const more = c.getList(false)
    await c.getList(true)
    // The late reply must have come in before the check, or the test would pass without having
    // tried it. If it were kept, ids 20 to 25 would follow 10, 11, 12 and the page number would be
    // 2.
    await more
    expect([c.counselorList.map((r) => r.lecturerId), c.pageNum.value]).toEqual([[10, 11, 12], 1])
  })

  it('finds the header of a lecturer id: the first of two records with it, or none', async () => {
    server.use(
      http.post('*/lecturer/v1/supervisor/pageInfo', () =>
        HttpResponse.json({
          code: '0',
          data: {
            list: [
              { lecturerId: 7, userName: '甲' },
              { lecturerId: 7, userName: '乙' },
            ],
          },
        }),
      ),
    )
    const c = new CounselorListController()
    await c.getList(true)
    // A repeated id gives the earlier record, and an unknown id gives null, not undefined.
    expect([c.counselorOf(7)?.userName, c.counselorOf(8)]).toEqual(['甲', null])
  })
})

describe('GrowthLogController', () => {
  it('pages six entries of the terms the supervisor supervises; an empty next page ends it', async () => {
    const c = new GrowthLogController()
    await c.getList(true)
    expect([c.logList.length, c.refreshController.noMore]).toEqual([6, false])
    await c.getList(false)
    // The second page brings two entries, 6 + 2 = 8, and being shorter than six it ends the list.
    expect([c.logList.length, c.refreshController.noMore]).toEqual([8, true])
    expect(c.logList[0]).toMatchObject({ userName: '张小明', content: expect.stringContaining('周计划') })
    expect(c.logList[0].fileList.map((f) => f.fileType)).toEqual([3, 1])
  })

  it("a failed first page leaves the error for the list's retry and no entries", async () => {
    server.use(http.post('*/growthLog/v1/pageInfo', () => HttpResponse.error()))
    const c = new GrowthLogController()
    c.onInit()
    // The loading flag must fall after a failure too, otherwise this wait would time out.
    await vi.waitFor(() => expect(c.isLoading.value).toBe(false))
    // Here refresh is true, since the first page failed; the failed next page of the counsellor
    // list has false.
    expect([c.logList.length, c.loadError.value]).toEqual([
      0,
      { refresh: true, message: '网络异常，请稍后重试' },
    ])
    c.onClose()
  })
})
