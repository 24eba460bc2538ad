// @vitest-environment node
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BUSY_TAG } from '../../../../stand-in/main/lecturer_api'
import { ok } from '../../../../stand-in/envelope'
import { server } from '../../../../stand-in/node'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { captureLog, freshApp, recordRequests } from '@/test/http_fixture'
import { TalvexLecturerController } from './talvex_lecturer_controller'
import { TalvexLecturerDetailController } from './talvex_lecturer_detail_controller'

beforeEach(async () => {
  // Awaited so that no test body starts before freshApp has finished.
  await freshApp()
  captureLog()
})
// Undoes the ToastUtils.show spies, so a toast recorded by one test cannot satisfy the next one's
// assertion.
afterEach(() => vi.restoreAllMocks())

/**
 * Folds every footer result except 'noMore' into 'more'. A failed load therefore also reads as
 * 'more', and tests that care about the failure check loadError as well.
 */
const footerOf = (c: TalvexLecturerController) =>
  c.refreshController.footer.value.result === 'noMore' ? 'noMore' : 'more'

/**
 * Starts a load through the refresh controller, as a gesture would, and keeps the promise that
 * getList returns inside the callback, because startRefresh and startLoad are not awaited
 * themselves. The callback has to run before the await below, or done would still be undefined and
 * nothing would be waited for. Callers need fake timers installed.
 */
async function pull(c: TalvexLecturerController, refresh: boolean) {
  let done!: Promise<void>
  if (refresh) c.refreshController.startRefresh(() => (done = c.getList(true)))
  else c.refreshController.startLoad(() => (done = c.getList(false)))
  await done
  // Runs timers due within 1100 ms once the load has settled, so the footer is read after them and
  // without a real wait.
  vi.advanceTimersByTime(1100)
  return footerOf(c)
}

describe('TalvexLecturerController', () => {
  // Each row gives the route arguments, the last path segment expected and the part of the body
  // that must match. In the third row shopId must be sent as an explicit null; a body without the
  // key would not match.
  it.each([
    ['a tag wins over no shop', { shopId: null, tagName: BUSY_TAG }, 'byTag', { tagName: BUSY_TAG }],
    ['an empty tag leaves the shop', { shopId: '3001', tagName: '' }, 'pageInfo', { shopId: '3001' }],
    ['both null asks the shop list with null', { shopId: null, tagName: null }, 'pageInfo', { shopId: null }],
  ])('%s', async (_n, args, last, part) => {
    const seen = recordRequests()
    await new TalvexLecturerController(args).getList(true)
    await seen[0].ready
    expect(seen.length).toBe(1)
    expect(seen[0].url.pathname.endsWith('/' + last)).toBe(true)
    expect(seen[0].body).toMatchObject(part)
  })

  describe('paging', () => {
    // Only these two functions are faked, so the awaited requests can still complete on the real
    // event loop while the refresh timers wait for pull to advance them.
    beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
    afterEach(() => void vi.useRealTimers())

    it('a full page of 15 offers more, a short one ends; a failed page keeps its number and is asked again', async () => {
      const c = new TalvexLecturerController({ shopId: '3001', tagName: null })
      const seen = recordRequests()
      expect(await pull(c, true)).toBe('more')
      expect(c.list.length).toBe(15)
      // page 2 fails: the list and the page number stay, the footer offers another try
      server.use(http.post('*/pageInfo', () => HttpResponse.error()))
      expect(await pull(c, false)).toBe('more')
      // The false in loadError tells a failed next page from a failed refresh, and pageNum is
      // still 1 because page 2 never arrived.
      expect([c.list.length, c.pageNum.value, c.loadError.value?.refresh]).toEqual([15, 1, false])
      // Drops the failing handler, so the repeated request for page 2 succeeds: 15 cells plus 3
      // new ones make 18.
      server.resetHandlers()
      expect(await pull(c, false)).toBe('noMore')
      expect([c.list.length, c.pageNum.value]).toEqual([18, 2])
      // a failed refresh keeps the cells and their end
      server.use(http.post('*/pageInfo', () => HttpResponse.error()))
      expect(await pull(c, true)).toBe('noMore')
      expect(c.list.length).toBe(18)
      server.resetHandlers()
      expect(await pull(c, true)).toBe('more')
      // A successful refresh replaces the cells rather than adding to them: 15, not 33.
      expect(c.list.length).toBe(15)
      await Promise.all(seen.map((s) => s.ready))
      // In order: the refresh, the failed page 2, its repeat, the failed refresh and the good
      // refresh.
      expect(seen.map((s) => (s.body as { pageNum: number }).pageNum)).toEqual([1, 2, 2, 1, 1])
    })

    it('a short first page leaves the footer ready: a pull-up asks for page 2, and its short page ends the list', async () => {
      const c = new TalvexLecturerController({ shopId: '3002', tagName: null })
      expect(await pull(c, true)).toBe('more')
      expect(c.list.length).toBe(3)
      // Recording starts after the first pull, so only the request for page 2 is seen.
      const seen = recordRequests()
      expect(await pull(c, false)).toBe('noMore')
      await Promise.all(seen.map((s) => s.ready))
      expect([seen.map((s) => (s.body as { pageNum: number }).pageNum), c.list.length]).toEqual([[2], 3])
    })

    it('a success without "list" is an empty page: page 1 leaves the pull-up, a next page ends the list', async () => {
      server.use(http.post('*/pageInfo', () => ok({ total: 3 })))
      const c = new TalvexLecturerController({ shopId: '3001' })
      expect(await pull(c, true)).toBe('more')
      expect(await pull(c, false)).toBe('noMore')
      expect([c.list.length, c.loadError.value]).toEqual([0, null])
    })
  })
})

/**
 * Builds a controller and waits for its whole first load. onInit returns no promise, but firstLoad
 * sets isLoading before its first await, so true is visible at once. It turns false only after the
 * base information and, when that succeeded, the courses have been handled, so callers can check
 * both straight away.
 */
async function detail(id: unknown) {
  const c = new TalvexLecturerDetailController({ id })
  c.onInit()
  expect(c.isLoading.value).toBe(true)
  await vi.waitFor(() => expect(c.isLoading.value).toBe(false))
  return c
}

describe('TalvexLecturerDetailController', () => {
  it.each([25, '25'])('the id %j loads lecturer 25 and is passed on as text', async (id) => {
    const seen = recordRequests()
    const c = await detail(id)
    expect(c.idText).toBe('25')
    await seen[0].ready
    expect(seen[0].body).toMatchObject({ lecturerId: 25 })
  })

  it('names the level from the table, whatever the server sent, then loads the courses', async () => {
    const c = await detail(501)
    expect(c.baseInfo.value.userName).toBe('陈静')
    expect(c.baseInfo.value.levelTagName).toBe('高级')
    expect(c.courses.length).toBe(6)
  })

  it('a level outside the table gives no name; a reply without data is the empty record', async () => {
    server.use(http.post('*/homepage/info', () => ok({ levelTag: 5, levelTagName: '五级', userName: '王' })))
    expect((await detail(501)).baseInfo.value.levelTagName).toBe('')
    // With null data but a successful code the controller falls back to an empty record, whose
    // missing levelTag also names no level, and it still goes on to the courses.
    server.use(http.post('*/homepage/info', () => ok(null)))
    const c = await detail(501)
    expect([c.baseInfo.value.userName, c.baseInfo.value.levelTagName]).toEqual([undefined, ''])
    expect(c.courses.length).toBe(6)
  })

  it('a failed base information is a toast and no course request', async () => {
    const toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
    const seen = recordRequests()
    const c = await detail(999)
    expect(toast).toHaveBeenCalledWith('讲师不存在')
    // The single request is the base information; getLectureInfo returns on its error code before
    // it reaches getLectureCourse.
    expect(seen.length).toBe(1)
    expect(c.baseInfo.value.userName).toBeUndefined()
  })

  it('failed courses are a toast and an empty section; a missing list is empty too', async () => {
    const toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
    server.use(http.post('*/selGoodsListByPage/v2', () => HttpResponse.error()))
    const c = await detail(501)
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试')
    expect([c.baseInfo.value.userName, c.courses.length]).toEqual(['陈静', 0])
    // The newest handler is matched first, so this one overrides the failing one without a reset.
    server.use(http.post('*/selGoodsListByPage/v2', () => ok({ total: 0 })))
    expect((await detail(501)).courses.length).toBe(0)
  })
})
