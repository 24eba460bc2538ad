// @vitest-environment node
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MARKED_MEMBER, resetFeedStandIn } from '../../../../stand-in/main/first_module_api'
import { memberByPhone, tokenFor } from '../../../../stand-in/main/members'
import { ok } from '../../../../stand-in/envelope'
import { server } from '../../../../stand-in/node'
import { appNavigator } from '@/framework/navigator'
import { SpUtil } from '@/framework/store/sp_util'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { captureLog, freshApp, recordRequests } from '@/test/http_fixture'
import { userToken } from '@/common/session/user_token'
import { MineApi } from '@/features/mine/http/mine_api'
import { coverOf } from '@/features/mine/widget/marked_video_list_com'
import { MineFavoriteController, MineLikeController } from './mine_favorite_controller'

beforeEach(async () => {
  resetFeedStandIn()
  // The controllers read the member id from this stored key before they ask for a page; without it
  // they would open the login page instead.
  await freshApp({ sp_bo_Id: 's:' + MARKED_MEMBER })
  captureLog()
  userToken.value = tokenFor(memberByPhone('13800000003')!)
})
afterEach(() => vi.restoreAllMocks())

describe('MineApi marked video lists', () => {
  it.each([
    [
      'getHomeSchoolData',
      () => MineApi.getHomeSchoolData(MARKED_MEMBER, 2),
      'my/favorite',
      { pageNum: 2, userId: MARKED_MEMBER, pageSize: 6 },
    ],
    [
      'getMineLikeData',
      () => MineApi.getMineLikeData(MARKED_MEMBER, 1),
      'my/like',
      { pageNum: 1, userId: MARKED_MEMBER, pageSize: 6, themeType: 1 },
    ],
  ] as const)('%s posts its body in order and reads the page', async (_n, call, path, body) => {
    // Recording starts before the call, so that the call's request is the first one seen.
    const seen = recordRequests()
    const e = await call()
    await seen[0].ready
    expect(seen[0].url.pathname).toBe('/mock/main/api/buyer/knowledge/theme/v1/' + path)
    // Comparing the entries as arrays also checks the order of the keys, which `toEqual` on two
    // objects would ignore.
    expect(Object.entries(seen[0].body as object)).toEqual(Object.entries(body))
    expect(e.code).toBe('0')
    expect(e.data!.list.length).toBeGreaterThan(0)
    expect(e.data!.list[0].object?.videoId).toBeGreaterThan(100)
  })

  it.each([() => MineApi.getHomeSchoolData('u', 1), () => MineApi.getMineLikeData('u', 1)])(
    'no reply gives "-111"',
    async (call) => {
      server.use(http.all('*/mock/main/*', () => HttpResponse.error()))
      const e = await call()
      // A lost connection comes back as an envelope with its own code and text, not as a rejected
      // promise, so callers need only one failure path.
      expect([e.code, e.msg, e.data]).toEqual(['-111', '网络异常，请稍后重试', undefined])
    },
  )
})

/**
 * Any footer result other than 'noMore' counts as 'more'.
 */
const footerOf = (c: MineFavoriteController) =>
  c.refreshController.footer.value.result === 'noMore' ? 'noMore' : 'more'

describe('MineFavoriteController', () => {
  // Only the timeout functions are faked, so promises still settle by themselves while the test
  // moves the timers by hand.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => void vi.useRealTimers())

  // Goes through the refresh controller as a gesture on the page would. `done` is set inside the
  // callback, so the callback has to run before `startRefresh` or `startLoad` returns for the
  // await to cover the load.
  async function pull(c: MineFavoriteController, refresh: boolean) {
    let done!: Promise<void>
    if (refresh) c.refreshController.startRefresh(() => (done = c.getList(true)))
    else c.refreshController.startLoad(() => (done = c.getList(false)))
    await done
    // Runs the timers due within 1100 ms before the footer is read.
    vi.advanceTimersByTime(1100)
    return footerOf(c)
  }

  it('a full page of 6 keeps loading open, a short one ends it; a refresh opens it again at page 1', async () => {
    const c = new MineFavoriteController()
    expect(await pull(c, true)).toBe('more')
    expect(c.videoList.length).toBe(6)
    expect(await pull(c, false)).toBe('noMore')
    // The second page brings one video, 6 + 1 = 7, and being shorter than 6 it ends the list.
    expect([c.videoList.length, c.pageNum.value]).toEqual([7, 2])
    // a failed refresh keeps the cards and their end
    server.use(http.post('*/my/favorite', () => HttpResponse.error()))
    // The failed refresh leaves the 7 videos, page number 2 and the closed footer alone; only
    // `loadError` records it.
    expect(await pull(c, true)).toBe('noMore')
    expect([c.videoList.length, c.pageNum.value, c.loadError.value?.refresh]).toEqual([7, 2, true])
    // Takes away the failing handler, so the next refresh gets the usual reply and starts over
    // with 6 videos at page 1.
    server.resetHandlers()
    expect(await pull(c, true)).toBe('more')
    expect([c.videoList.length, c.pageNum.value]).toEqual([6, 1])
  })

  it('a tap plays the video with its address and id as texts', async () => {
    // 42 stands for whatever the video page returns; the controller only logs it.
    const nav = vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(42)
    const c = new MineFavoriteController()
    await c.getList(true)
    const v = c.videoList[0].object!
    await c.handleClickUnit(v)
    expect(nav).toHaveBeenCalledWith('/videoPlay', {
      parameters: { pageFrom: 'page_from_course', key_url: v.sourceUrl, key_sourceId: String(v.videoId) },
    })
  })
})

describe('nobody signed in', () => {
  it('with nobody signed in it opens the login page, asks nothing, and loads once the user comes back signed in', async () => {
    // Starts the app again without the stored member id, so `fetch` finds an empty one and returns
    // before any request.
    await freshApp()
    // Calling `back` settles the pending navigation, as if the user had left the login page.
    let back!: () => void
    const nav = vi
      .spyOn(appNavigator, 'toNamed')
      .mockImplementation(() => new Promise((r) => (back = () => r(undefined))))
    const seen = recordRequests()
    const c = new MineFavoriteController()
    c.onInit()
    // The guest case is reported as a failed page, so its text reaches `loadError` like any other
    // failure.
    await vi.waitFor(() => expect(c.loadError.value?.message).toBe('请先登录'))
    // a second try while the login page is open opens no second one
    await c.retryFirstPage()
    expect(nav.mock.calls).toEqual([['/login']])
    expect(seen).toEqual([])
    // the login stores the member and its session
    await SpUtil.putString('sp_bo_Id', MARKED_MEMBER)
    userToken.value = tokenFor(memberByPhone('13800000003')!)
    back()
    await vi.waitFor(() => expect(c.videoList.length).toBe(6))
    await seen[0].ready
    // The list loaded without a further call from the test, and with the id stored after the
    // controller was made, since each fetch reads it anew.
    expect((seen[0].body as { userId: string }).userId).toBe(MARKED_MEMBER)
  })

  it('back from the login page without signing in, it still asks nothing', async () => {
    await freshApp()
    // The navigation settles at once while the stored id is still empty, so no retry follows.
    vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined)
    const seen = recordRequests()
    const c = new MineLikeController()
    await c.getList(true)
    // Gives the code after the login navigation another turn, so that a wrongly started request
    // has a chance to show.
    await Promise.resolve()
    expect([seen.length, c.loadError.value?.message]).toEqual([0, '请先登录'])
  })
})

describe('removal', () => {
  // Both lists share the removal code and differ in the operation number they post, 2 or 3.
  it.each([
    ['favourite', () => new MineFavoriteController(), 2],
    ['praise', () => new MineLikeController(), 3],
  ] as const)(
    'taking off a %s posts its operation, reloads page 1 and closes the sheet after the reply',
    async (_n, make, op) => {
      const c = make()
      // The first page is loaded before recording starts, so the requests counted below belong to
      // the removal alone.
      await c.getList(false)
      const seen = recordRequests()
      const close = vi.fn()
      // The second call arrives while the first is running and returns at once: one operation is
      // posted and the sheet closes once.
      await Promise.all([c.removeMineFavorite(107, close), c.removeMineFavorite(107, close)])
      expect(close).toHaveBeenCalledOnce()
      // The removal does not wait for the reload it starts, so the second request may come after
      // both calls have settled.
      await vi.waitFor(() => expect(seen.length).toBe(2))
      await Promise.all(seen.map((s) => s.ready))
      expect(seen[0].body).toEqual({ themeId: 107, themeType: 1, isIncrease: false, operationType: op })
      expect((seen[1].body as { pageNum: number }).pageNum).toBe(1)
    },
  )

  it.each([
    ['a refusal', () => HttpResponse.json({ code: '000500', msg: '操作过于频繁' }), '操作过于频繁'],
    ['no reply', () => HttpResponse.error(), '网络异常，请稍后重试'],
  ])('%s keeps the video shown and says so', async (_n, reply, text) => {
    const toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
    const c = new MineFavoriteController()
    await c.getList(true)
    const before = c.videoList.map((e) => e.object?.videoId)
    // Only the operation call is replaced; a reload, if one were started, would still be answered
    // and recorded.
    server.use(http.post('*/theme/v1/operation', reply))
    const seen = recordRequests()
    const close = vi.fn()
    await c.removeMineFavorite(before[0]!, close)
    // That no reload happens can only be seen by waiting: 20 ms leave time for one to appear.
    await new Promise((r) => setTimeout(r, 20))
    expect(toast).toHaveBeenCalledWith(text)
    // One request means the operation alone, without a reload. The sheet closes after a refusal
    // too, and the list keeps its videos in the same order.
    expect([close.mock.calls.length, seen.length, c.videoList.map((e) => e.object?.videoId)]).toEqual([
      1,
      1,
      before,
    ])
  })
})

describe('an entry without its page', () => {
  it('a success without data is an empty page', async () => {
    // The envelope reports success but carries null in place of the page, which has to be read as
    // no records and not throw.
    server.use(http.post('*/my/like', () => ok(null)))
    const c = new MineLikeController()
    await c.getList(true)
    expect(c.videoList.length).toBe(0)
  })
})

describe('coverOf', () => {
  // A cover address wins when there is one; an empty one falls back to the video's own address
  // with a frame query appended.
  it.each([
    [{ videoCoverUrl: '', sourceUrl: 'https://f/v.mp4' }, 'https://f/v.mp4?vframe/jpg/offset/1'],
    [{ videoCoverUrl: 'https://f/c.jpg', sourceUrl: 'https://f/v.mp4' }, 'https://f/c.jpg'],
  ])('%j shows %s', (v, url) => expect(coverOf(v)).toBe(url))
})

describe('a first page that fails', () => {
  it.each([
    ['favourites', () => new MineFavoriteController()],
    ['likes', () => new MineLikeController()],
  ] as const)(
    '%s: the failure is kept for the error view, and the retry loads the page',
    async (_n, create) => {
      server.use(http.all('*/mock/main/*', () => HttpResponse.error()))
      const c = create()
      await c.getList(true)
      // `refresh: true` marks the failure as one of the first page, which tells it apart from a
      // failed next page.
      expect([c.list.length, c.loadError.value]).toEqual([
        0,
        { refresh: true, message: '网络异常，请稍后重试' },
      ])
      server.resetHandlers()
      await c.retryFirstPage()
      // A successful retry has to clear the kept failure as well as fill the list, or the old
      // error would outlive it.
      expect([c.loadError.value, c.isLoading.value, c.list.length > 0]).toEqual([null, false, true])
    },
  )
})
