import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { observer } from 'mobx-react-lite'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../../stand-in/node'
import { fail } from '../../../../stand-in/envelope'
import { resetFeedStandIn } from '../../../../stand-in/main/first_module_api'
import { appNavigator } from '@/framework/navigator'
import { NavigatorView } from '@/framework/navigator_view'
import { registry } from '@/framework/registry'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { connectivity } from '@/platform/connectivity'
import { FakeConnectivity } from '@/platform/connectivity/fake'
import { keyboard } from '@/platform/keyboard'
import { FakeKeyboard } from '@/platform/keyboard/fake'
import { weChat } from '@/platform/wechat'
import { FakeWeChat } from '@/platform/wechat/fake'
import { ImageUtilsV2 } from '@/common/utils/image_utils_v2'
import { captureLog, freshApp, recordRequests, routeNames } from '@/test/http_fixture'
import { stubMediaElements } from '@/test/media_element'
import { userToken } from '@/common/session/user_token'
import { FirstViewController } from '@/features/first/controller/first_view_controller'
import { VideoWidget } from './video_widget'
import { memberByPhone, tokenFor } from '../../../../stand-in/main/members'

/**
 * Stored strings carry an "s:" prefix, which `open` adds when it writes this token to the store.
 */
const TOKEN = tokenFor(memberByPhone('13800000001')!)
let media: ReturnType<typeof stubMediaElements>
let c: FirstViewController
let kb: FakeKeyboard

/**
 * Reads `c` at render time because `open` assigns a new controller for each test. As an observer
 * it renders nothing while the list is empty and mounts a fresh item when the list fills again,
 * which the play rules below rely on.
 */
const Harness = observer(function Harness() {
  const v = c.videoList[0]
  return v ? <VideoWidget controller={c} videoEntity={v} index={0} /> : null
})

/**
 * Starts the app as a member or a guest and returns with the first video on screen. `/login` and
 * `/detail` are empty pages: the tests need them as routes and not for their content.
 */
async function open(member = true) {
  await freshApp(member ? { sp_token: 's:' + TOKEN } : {})
  // Both places matter: the item's login check reads `sp_token` from the store, while `userToken`
  // holds the session the client sends.
  if (member) userToken.value = TOKEN
  const page = () => ({ default: () => null })
  appNavigator.setRoutes([
    { name: '/home', page: () => ({ default: Harness }) },
    ...['/login', '/detail'].map((name) => ({ name, page })),
  ])
  c = registry.put(new FirstViewController(), { owner: null })
  // The list has to be loaded before rendering, so that `Harness` finds a first video at once.
  await vi.waitFor(() => expect(c.videoList.length).toBe(10))
  // The route is requested before the view renders, because the first item asks for the current
  // route while it is being built and stays paused on anything but "/home".
  void appNavigator.toNamed('/home')
  render(<NavigatorView />)
  await act(() => appNavigator.idle())
  await screen.findByText('@禾川家庭教育中心')
}

const video = () => document.querySelector<HTMLVideoElement>('video')!
/**
 * Puts the playback position where the test wants it without real playback. The position becomes a
 * plain property of the element, and the `timeupdate` event then announces it to the player.
 */
const at = (seconds: number) =>
  act(() => {
    Object.defineProperty(video(), 'currentTime', { configurable: true, writable: true, value: seconds })
    video().dispatchEvent(new Event('timeupdate'))
  })
const reportsOf = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((r) => r.url.pathname.endsWith('/click/increase'))
/**
 * Gives requests and their React updates about 30 ms of real time. It serves the checks that
 * something did not happen, where there is no visible change to wait for.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await act(() => new Promise((r) => setTimeout(r, 10)))
}

beforeEach(() => {
  captureLog()
  resetFeedStandIn()
  media = stubMediaElements()
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
  connectivity.override(new FakeConnectivity())
  kb = new FakeKeyboard()
  keyboard.override(kb)
})
// The controller closes first, while the fakes are still in place. `c` is unset if the first test
// fails before `open` assigns it, hence the optional call.
afterEach(() => {
  c?.onClose()
  media.restore()
  connectivity.override(null)
  keyboard.override(null)
})

describe('play rules', () => {
  it('the first video starts by itself only while the feed\'s tab and "/home" are in front', async () => {
    await open(false)
    // The item at index 0 calls `playOrPause` in its constructor; with the first tab selected and
    // "/home" current, that starts the video.
    expect(media.isPlaying(video())).toBe(true)
    expect(screen.queryByRole('button', { name: '播放' })).toBeNull()
    // a page over the home page pauses it; coming back does not restart it
    void appNavigator.toNamed('/detail')
    // The feed stays mounted under the detail page, so the pause comes from the item's reaction to
    // the route and not from an unmount.
    await act(() => appNavigator.idle())
    expect(media.isPlaying(video())).toBe(false)
    appNavigator.back()
    await act(() => appNavigator.idle())
    // That reaction has no branch for coming back to "/home", so the user has to tap.
    expect(media.isPlaying(video())).toBe(false)
    fireEvent.click(screen.getByRole('button', { name: '播放' }))
    expect(media.isPlaying(video())).toBe(true)
    // a tap pauses it and shows the play mark
    fireEvent.click(screen.getByRole('button', { name: '暂停' }))
    expect(media.isPlaying(video())).toBe(false)
    const before = video()
    // Leaving the first tab before the reset makes the new first item fail the "in front" test:
    // the current route is still "/home", but the tab no longer is the feed's.
    c.homeController.currentIndex.value = 1
    act(() => c.resetVideoData())
    // Checked before anything is awaited, while the list is still empty; after the reload a new
    // entity brings a new player and a new element.
    expect(document.querySelector('video')).toBeNull()
    await screen.findByText('@禾川家庭教育中心')
    expect(video()).not.toBe(before)
    expect(media.isPlaying(video())).toBe(false)
    expect(screen.getByRole('button', { name: '播放' })).toBeInTheDocument()
  })
})

describe('play report', () => {
  it('is sent once the position reaches two whole seconds, again only after a failure', async () => {
    await open(false)
    const seen = recordRequests()
    // 1.9 rounds down to 1 whole second, which is below the limit of 2, so nothing is sent.
    await at(1.9)
    await settle()
    expect(reportsOf(seen)).toHaveLength(0)
    // Fails a single report; with `once` the next one reaches the normal handler.
    server.use(http.post('*/click/increase', () => fail('000500', '服务繁忙'), { once: true }))
    // 2.0 sends the first report. While it is out the item counts as reported, and the failure
    // clears that mark, so `settle` has to let the answer arrive before the next position.
    await at(2.0)
    await settle()
    // 2.3 is still 2 whole seconds, yet any change of position runs the check again, so this sends
    // the second report, which succeeds. At 5 the mark is set and nothing goes out, which leaves
    // two requests in all.
    await at(2.3)
    await settle()
    await at(5)
    await settle()
    const sent = reportsOf(seen)
    expect(sent).toHaveLength(2)
    // `ready` is awaited before `body` is read, here and in the tests below.
    await sent[1].ready
    expect(sent[1].body).toEqual({ videoId: 101 })
  })
})

describe('right bar', () => {
  const cases = [
    ['点赞', 'likeNum', 'isLike', 11],
    ['收藏', 'favoriteNum', 'isFavorite', 2],
  ] as const
  it.each(cases)('%s toggles only after the server took it', async (action, count, flag, start) => {
    // the button keeps its action and count in its name; its state is aria-pressed
    const on = { name: new RegExp('^' + action + ' \\d+$'), pressed: false }
    // `on` and `off` are named for what the next tap does: `on` finds the button while it is not
    // pressed, `off` while it is.
    const off = { name: new RegExp('^' + action + ' \\d+$'), pressed: true }
    await open()
    const v = c.videoList[0]
    const bar = () => within(document.querySelector('.video-right-bar') as HTMLElement)
    // a second tap while the first is under way is not counted twice
    fireEvent.click(bar().getByRole('button', on))
    // The server has not answered yet, so the button is still found as not pressed. For praise the
    // count must then go from 11 to 12, not to 13 or back to 11.
    fireEvent.click(bar().getByRole('button', on))
    await vi.waitFor(() => expect(bar().getByRole('button', off)).toHaveTextContent(String(start + 1)))
    // Leaves time for a late effect of the second tap to show before the entity is compared.
    await settle()
    expect([v[flag], v[count]]).toEqual([true, start + 1])
    fireEvent.click(bar().getByRole('button', off))
    await vi.waitFor(() => expect(bar().getByRole('button', on)).toHaveTextContent(String(start)))
    // This handler has no `once`, so it answers for the rest of the test.
    server.use(http.post('*/theme/v1/operation', () => fail('000500', '服务繁忙')))
    fireEvent.click(bar().getByRole('button', on))
    await settle()
    // A refused operation leaves flag and count as they were, for instance false and 11 for
    // praise, and the server's message becomes the toast.
    expect([v[flag], v[count]]).toEqual([false, start])
    expect(ToastUtils.show).toHaveBeenCalledWith('服务繁忙')
  })

  it("a guest's praise pauses the video, opens the login page and changes nothing", async () => {
    await open(false)
    const seen = recordRequests()
    // The tap reaches the item's login check, which finds no stored token, pauses, opens the login
    // page and reports false before the controller is asked for anything.
    fireEvent.click(screen.getAllByRole('button', { name: /^点赞 \d+$/, pressed: false })[0])
    await act(() => appNavigator.idle())
    expect(routeNames()).toEqual(['/home', '/login'])
    expect(media.isPlaying(video())).toBe(false)
    expect(c.videoList[0].likeNum).toBe(11)
    // An empty list shows that the guest was stopped on the client and not refused by the server.
    expect(seen.filter((r) => r.url.pathname.endsWith('/operation'))).toEqual([])
  })
})

describe('sharing', () => {
  it('shares the download page with the cover thumbnail to a chat, then counts the share', async () => {
    const wx = new FakeWeChat()
    weChat.override(wx)
    // Replaces the download of the cover with two fixed bytes, so the same bytes can be looked for
    // in the shared message.
    const thumb = vi.spyOn(ImageUtilsV2, 'netImageToUint8List').mockResolvedValue(new Uint8Array([1, 2]))
    await open()
    const seen = recordRequests()
    fireEvent.click(screen.getByRole('button', { name: /^转发 \d+$/ }))
    // The share sheet's code is loaded on first opening, so its entries have to be awaited.
    fireEvent.click(await screen.findByText('微信好友'))
    expect(screen.queryByText('朋友圈')).toBeNull()
    // The count is the last step: the item waits for WeChat, then for the server's operation, and
    // only then refreshes the number. Once it is 2, the share and its request can both be checked.
    await vi.waitFor(() => expect(c.videoList[0].shareNum).toBe(2))
    // The suffix asks the image service for a version of 180 by 180, so the thumbnail does not use
    // the full cover.
    expect(thumb).toHaveBeenCalledWith(c.videoList[0].videoCoverUrl + '?imageView2/1/w/180/h/180')
    expect(wx.shares).toHaveLength(1)
    expect(wx.shares[0]).toMatchObject({
      title: '孩子写作业拖拉怎么办？三个方法',
      scene: 'session',
      thumbnail: new Uint8Array([1, 2]),
    })
    // The pattern is tied to the end of the link and leaves the host open. The video's address
    // must arrive as one query value, so its ":" and "/" appear as %3A and %2F.
    expect(wx.shares[0].webPage).toMatch(
      /#\/pageHome\/downLoad\/downLoad\?type=VIDEO&url=http%3A%2F%2Flocalhost%3A3000%2Fmock%2Fmedia%2Fsample\.mp4$/,
    )
    const op = seen.filter((r) => r.url.pathname.endsWith('/theme/v1/operation'))[0]
    await op.ready
    // Sharing a video goes out as operation type 1 on theme type 1, with the video's own id as the
    // theme.
    expect(op.body).toEqual({ themeId: 101, themeType: 1, isIncrease: true, operationType: 1 })
    await screen.findByRole('button', { name: /^转发 \d+$/ })
    expect(screen.getByRole('button', { name: /^转发 \d+$/ })).toHaveTextContent('2')

    // without WeChat nothing is counted
    wx.installed = false
    fireEvent.click(screen.getByRole('button', { name: /^转发 \d+$/ }))
    fireEvent.click(await screen.findByText('微信好友'))
    await vi.waitFor(() => expect(ToastUtils.show).toHaveBeenCalledWith('手机未安装微信'))
    expect(c.videoList[0].shareNum).toBe(2)
    weChat.override(null)
  })
})

describe('comment sheet', () => {
  it('loads one page of 50, expands replies, and a sent comment raises the count and reloads', async () => {
    await open()
    const seen = recordRequests()
    fireEvent.click(screen.getByRole('button', { name: /^评论 \d+$/ }))
    // the sheet's code loads with its first opening: slow on a busy machine
    await screen.findByText('孩子确实需要被倾听。', undefined, { timeout: 5000 })
    expect(screen.getByText('4 条评论')).toBeInTheDocument()
    // `seen` keeps growing, but this filtered copy is taken before the reload, so its first entry
    // is the sheet's first page; pages count from 0.
    const lists = seen.filter((r) => r.url.pathname.endsWith('/comment/list'))
    await lists[0].ready
    expect(lists[0].body).toEqual({ themeId: 101, pageSize: 50, pageNum: 0 })

    fireEvent.click(screen.getByText('展开2条回复'))
    await screen.findByText('坚持一周会看到变化。')

    fireEvent.click(screen.getByRole('button', { name: '留下你的精彩评论吧' }))
    const field = await screen.findByPlaceholderText('留下你的精彩评论吧')
    // Blank text must neither be sent nor close the input. The request check further down covers
    // the first half: the first comment sent is the real one.
    fireEvent.change(field, { target: { value: '   ' } })
    fireEvent.click(screen.getByRole('button', { name: '发送' }))
    expect(screen.getByPlaceholderText('留下你的精彩评论吧')).toBeInTheDocument()
    // The blanks at both ends are expected to be gone in the request and in the list.
    fireEvent.change(field, { target: { value: '  收藏了，谢谢  ' } })
    fireEvent.click(screen.getByRole('button', { name: '发送' }))
    await screen.findByText('5 条评论')
    await screen.findByText('收藏了，谢谢')
    const sent = seen.filter((r) => r.url.pathname.endsWith('/operation/comments'))
    await sent[0].ready
    // A comment on the video itself carries no `replyCommentId`; the reply test below shows the
    // same body with one.
    expect(sent[0].body).toEqual({ themeId: 101, content: '收藏了，谢谢', isDel: false, commentType: 1 })
    // the reload builds every item anew: the replies are folded again
    expect(screen.queryByText('坚持一周会看到变化。')).toBeNull()
    // The count also has to reach the feed's entity, not just the sheet's title.
    expect(c.videoList[0].commentNum).toBe(5)
    expect(screen.queryByPlaceholderText('留下你的精彩评论吧')).toBeNull()
  })

  it("a comment's praise asks the server first (theme 2) and changes only on success", async () => {
    await open()
    const seen = recordRequests()
    fireEvent.click(screen.getByRole('button', { name: /^评论 \d+$/ }))
    // Narrows the search to one comment, since the feed and the other comments have praise buttons
    // of their own.
    const item = (await screen.findByText('很实用，今晚就试试。')).closest('.comment-item') as HTMLElement
    fireEvent.click(within(item).getAllByRole('button', { name: /^点赞 \d+$/, pressed: false })[0])
    await vi.waitFor(() =>
      expect(within(item).getByRole('button', { name: /^点赞 \d+$/, pressed: true })).toHaveTextContent('6'),
    )
    const op = seen.filter((r) => r.url.pathname.endsWith('/theme/v1/operation'))[0]
    await op.ready
    // The theme here is the comment, 1001, with theme type 2, whereas an operation on the video
    // sends 101 with theme type 1.
    expect(op.body).toEqual({ themeId: 1001, themeType: 2, isIncrease: true, operationType: 3 })
    // the loading box is gone again
    await act(() => appNavigator.idle())
    expect(screen.queryByRole('status', { name: '正在处理...' })).toBeNull()
    server.use(http.post('*/theme/v1/operation', () => fail('000500', '服务繁忙')))
    fireEvent.click(within(item).getByRole('button', { name: /^点赞 \d+$/, pressed: true }))
    await settle()
    // The refused withdrawal leaves the button pressed and the count at 6.
    expect(within(item).getByRole('button', { name: /^点赞 \d+$/, pressed: true })).toHaveTextContent('6')
  })

  it("a reply sends its comment's id; the input closes when the keyboard goes down", async () => {
    await open()
    const seen = recordRequests()
    fireEvent.click(screen.getByRole('button', { name: /^评论 \d+$/ }))
    await screen.findByText('很实用，今晚就试试。')
    // The second reply button belongs to the comment with id 1001, which the request must name.
    fireEvent.click(screen.getAllByRole('button', { name: '回复' })[1])
    const field = await screen.findByPlaceholderText('留下你的精彩评论吧')
    act(() => kb.setInset(300))
    // A change event is not bound by an input's own length limit, so the cut from 600 to 500
    // characters has to come from the widget's code.
    fireEvent.change(field, { target: { value: 'x'.repeat(600) } })
    expect((field as HTMLInputElement).value).toHaveLength(500)
    fireEvent.change(field, { target: { value: '同意' } })
    fireEvent.click(screen.getByRole('button', { name: '发送' }))
    await vi.waitFor(() =>
      expect(seen.filter((r) => r.url.pathname.endsWith('/operation/comments'))).toHaveLength(1),
    )
    const sent = seen.filter((r) => r.url.pathname.endsWith('/operation/comments'))[0]
    await sent.ready
    expect(sent.body).toEqual({
      themeId: 101,
      content: '同意',
      isDel: false,
      commentType: 1,
      replyCommentId: 1001,
    })

    fireEvent.click(screen.getByRole('button', { name: '留下你的精彩评论吧' }))
    await screen.findByPlaceholderText('留下你的精彩评论吧')
    // The keyboard must be up before it can go down: the step from 300 to 0 is what closes the
    // input.
    act(() => kb.setInset(300))
    act(() => kb.setInset(0))
    // Closing may take a moment, so the test allows 600 ms of real time before it looks.
    await act(() => new Promise((r) => setTimeout(r, 600)))
    await act(() => appNavigator.idle())
    expect(screen.queryByPlaceholderText('留下你的精彩评论吧')).toBeNull()
    // the comment sheet stays
    expect(screen.getByText(/条评论$/)).toBeInTheDocument()
  })

  it('a comment that fails to send keeps its text and its sheet; a second tap meanwhile sends nothing', async () => {
    await open()
    fireEvent.click(screen.getByRole('button', { name: /^评论 \d+$/ }))
    await screen.findByText('孩子确实需要被倾听。')
    // Holds the answer back: the handler stores its `resolve` here, and the request stays open
    // until the test calls it.
    let answer!: (r: Response) => void
    server.use(
      http.post('*/operation/comments', () => new Promise<Response>((r) => (answer = r)), { once: true }),
    )
    // Starts recording after the comments have loaded and before the first tap on send.
    const seen = recordRequests()
    fireEvent.click(screen.getByRole('button', { name: '留下你的精彩评论吧' }))
    const field = await screen.findByPlaceholderText('留下你的精彩评论吧')
    fireEvent.change(field, { target: { value: '写了很久的一段话' } })
    fireEvent.click(screen.getByRole('button', { name: '发送' }))
    fireEvent.click(screen.getByRole('button', { name: '发送' }))
    // `answer` exists only once the request has reached the handler; calling it earlier would
    // throw.
    await vi.waitFor(() => expect(answer).toBeDefined())
    answer(HttpResponse.json({ code: '000500', msg: '评论失败', data: null }))
    await vi.waitFor(() => expect(ToastUtils.show).toHaveBeenCalledWith('评论失败'))
    await act(() => appNavigator.idle())
    // Both taps came before the answer, so a single request shows that the second was dropped.
    expect(seen.filter((r) => r.url.pathname.endsWith('/operation/comments'))).toHaveLength(1)
    expect((screen.getByPlaceholderText('留下你的精彩评论吧') as HTMLInputElement).value).toBe(
      '写了很久的一段话',
    )
    // another try goes through and closes the sheet
    fireEvent.click(screen.getByRole('button', { name: '发送' }))
    // Text search does not look at an input's value, so this match is the new entry in the list
    // and not the field.
    await screen.findByText('写了很久的一段话')
    await act(() => appNavigator.idle())
    expect(screen.queryByPlaceholderText('留下你的精彩评论吧')).toBeNull()
  })

  it('a second tap on "展开" while the replies load asks nothing', async () => {
    await open()
    fireEvent.click(screen.getByRole('button', { name: /^评论 \d+$/ }))
    await screen.findByText('孩子确实需要被倾听。')
    // Recording starts here so that only the replies are counted, and both taps below come before
    // their answer.
    const seen = recordRequests()
    fireEvent.click(screen.getByText('展开2条回复'))
    fireEvent.click(screen.getByText('展开2条回复'))
    await screen.findByText('坚持一周会看到变化。')
    expect(seen.filter((r) => r.url.pathname.endsWith('/reply/list'))).toHaveLength(1)
  })
})
