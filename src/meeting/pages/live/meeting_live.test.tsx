import { act, fireEvent, screen, within } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { COUNTDOWN_ROOM_ID, LIVE_ROOM_ID, PLAYBACK_ROOM_ID } from '../../../../stand-in/live/meeting_world'
import { announceLive, markLive } from '../../../../stand-in/live/live_console'
import { appNavigator } from '@/framework/navigator'
import { DeviceUtilsV2 } from '@/common/utils/device_utils_v2'
import { systemChrome } from '@/platform/system_chrome'
import { FakeSystemChrome } from '@/platform/system_chrome/fake'
import { Global } from '@/meeting/config/global'
import { Api } from '@/meeting/http/api'
import { ChatMessageEntity } from '@/meeting/pages/common/domain/chat_message_entity'
import { AnimatePageState } from '@/meeting/widgets/animate_page'
import { onTop, pageNames, settle } from '@/meeting/pages/meeting/test_meeting_main'
import {
  closeMeetingLive,
  LANDSCAPE,
  openMeetingLive,
  PORTRAIT,
  service,
  turn,
  type OpenLive,
} from './test_meeting_live'

let r: OpenLive
afterEach(() => closeMeetingLive())

/**
 * The query form gives an empty list where no tabs are drawn, as in landscape, instead of
 * throwing; the order is that of the screen.
 */
const tabs = () => screen.queryAllByRole('tab').map((t) => t.textContent)
const tablist = () => screen.getByRole('tablist')

describe('a meeting live', () => {
  it('asks for the stream once per turn of the screen, never on the first portrait build', async () => {
    r = await openMeetingLive(LIVE_ROOM_ID)
    // Set once the page is open, so a request made during the opening does not count here.
    const asked = vi.spyOn(r.room, 'setLiveUrl')
    // The page starts with `lastOrientation` 0 (portrait), so portrait again is no change and
    // `onOrientation` must not reach `setLiveUrl`.
    await turn(PORTRAIT)
    expect(asked).not.toHaveBeenCalled()
    await turn(LANDSCAPE)
    // landscape: the video alone
    expect(screen.queryByRole('tablist')).toBeNull()
    expect(screen.getByTestId('video-view')).toBeInTheDocument()
    await turn(PORTRAIT)
    // Two turns, two requests: 0 to 1 for landscape, then 1 to 0 for portrait. Both carry language
    // 0, since a turn passes on the current language and does not alter it.
    expect(asked.mock.calls).toEqual([[{ currentLanguage: 0 }], [{ currentLanguage: 0 }]])
    expect(tablist()).toBeInTheDocument()
  })

  it('plays the live stream, with its title row, heat and language; choosing "EN" turns the tabs to English', async () => {
    r = await openMeetingLive(LIVE_ROOM_ID)
    // The end of the address tells the language of the track: `_zh` here, `_en` once language 1 is
    // chosen below.
    expect(r.player.getPlaySrc()).toMatch(/stream=\d+_zh$/)
    expect(screen.getByText(/热度/)).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: /切换语言/ }))
    fireEvent.click(onTop().getByRole('menuitem', { name: /EN/ }))
    await settle(2)
    expect(r.room.currentLanguage.value).toBe(1)
    expect(r.player.getPlaySrc()).toMatch(/stream=\d+_en$/)
    expect(tabs().slice(0, 3)).toEqual(['Chat', 'Audience', 'Introduction'])
    // Only the tabs themselves change language: this button and the chips in its menu are still
    // found by their Chinese names while the tab bar reads English.
    fireEvent.click(screen.getByRole('button', { name: '全部标签' }))
    const chips = onTop().getAllByRole('menuitemradio')
    expect(chips).toHaveLength(tabs().length)
    expect([chips[0].textContent, chips[0].getAttribute('aria-checked')]).toEqual(['互动聊天', 'true'])
    // Choosing the chip 推荐商品 must select the tab that now reads "Goods", which ties the two lists
    // together although their texts differ.
    fireEvent.click(onTop().getByRole('menuitemradio', { name: '推荐商品' }))
    await settle(2)
    expect(screen.getByRole('tab', { name: 'Goods' })).toHaveAttribute('aria-selected', 'true')
    expect(document.querySelector('.live-tab-menu')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: /切换语言/ }))
    fireEvent.click(onTop().getByRole('menuitem', { name: /中文/ }))
    await settle(2)
    expect(tabs()[0]).toBe('互动聊天')
  })

  it('shows the countdown until the live runs, then plays it', async () => {
    r = await openMeetingLive(COUNTDOWN_ROOM_ID)
    // `StartCountdown` draws nothing when the start time is empty, so this precondition gives the
    // timer check below its meaning.
    expect(Global.liveStartTime).not.toBe('')
    expect(screen.getByRole('timer')).toHaveTextContent(/距开播/)
    expect(screen.getByText('预告')).toBeInTheDocument()
    // No stream may be opened before the start; the cover stands in the video's place until the
    // player is ready.
    expect(r.player.callsOf('open')).toEqual([])
    // the operator's console starts the live
    const live = markLive(COUNTDOWN_ROOM_ID)!
    await announceLive(live, location.origin)
    await settle(4)
    expect(r.room.rtmController.isLiveStarted.value).toBe(true)
    // The band is hidden and not removed once the live runs, so the check is on visibility; a
    // check for null would fail.
    expect(document.querySelector('.meeting-live__countdown')).not.toBeVisible()
    expect(r.player.getPlaySrc()).toMatch(new RegExp('stream=' + COUNTDOWN_ROOM_ID + '_zh$'))
    expect(r.player.getState()).toBe('playerStatePlaying')
  })

  it('every tap sends its like and shows the total; every change of the total raises a thumb', async () => {
    r = await openMeetingLive(COUNTDOWN_ROOM_ID)
    // 9999 is the last total before the short form: three likes make 10002, which is shown as
    // 1.0w, while `thumbsCount` keeps the exact number.
    expect(screen.getByTestId('like-count')).toHaveTextContent('9999')
    const likes = vi.spyOn(Api, 'insertThumbsData')
    // Spied on the prototype because the widget makes its own instance, out of the test's reach.
    // The spy still calls the real method, so thumbs do appear in the page for the last check.
    const raised = vi.spyOn(AnimatePageState.prototype, 'startAnimation')
    const button = screen.getByRole('button', { name: /点赞/ })
    for (let i = 0; i < 3; i++) fireEvent.click(button)
    await settle(3)
    expect(likes).toHaveBeenCalledTimes(3)
    expect(r.room.thumbsCount.value).toBe(10002)
    expect(screen.getByTestId('like-count')).toHaveTextContent('1.0w')
    expect(raised).toHaveBeenCalledTimes(3)
    expect(screen.getByTestId('thumbs').children.length).toBeGreaterThanOrEqual(3)
  })

  it('with the chat tab not selected there is no input bar; a chat line then marks the chat tab', async () => {
    r = await openMeetingLive(LIVE_ROOM_ID)
    expect(screen.getByPlaceholderText('说点什么吧～')).toBeInTheDocument()
    // Leaves tab index 0, the one index at which `ChatInput` draws the bar.
    fireEvent.click(screen.getByRole('tab', { name: '会议介绍' }))
    await settle(1)
    expect(screen.queryByPlaceholderText('说点什么吧～')).toBeNull()
    expect(screen.getByText('李老师')).toBeInTheDocument()
    // The line comes in as a service push while another tab is selected, which is what sets the
    // mark; opening the chat tab then takes it away.
    await service(r.room, 1, {
      userId: 'stand-in-service',
      userName: '陈思远',
      type: 1,
      message: '&ts=1&message=老师好&avatar=&isSignIn=0',
    })
    expect(within(screen.getByRole('tab', { name: /互动聊天/ })).getByLabelText('新消息')).toBeInTheDocument()
    fireEvent.click(screen.getByRole('tab', { name: /互动聊天/ }))
    await settle(1)
    expect(screen.queryByLabelText('新消息')).toBeNull()
  })

  it('the goods tab loads each time it is built: on its first showing and after a turn of the screen', async () => {
    r = await openMeetingLive(LIVE_ROOM_ID)
    const load = vi.spyOn(r.room, 'getShopList')
    fireEvent.click(screen.getByRole('tab', { name: '推荐商品' }))
    await settle(2)
    expect(load).toHaveBeenCalledTimes(1)
    expect(screen.getAllByText('优选').length).toBeGreaterThan(0)
    fireEvent.click(screen.getByRole('tab', { name: '互动聊天' }))
    // Going back to the goods tab shows the page built before, so the count stays at 1.
    fireEvent.click(screen.getByRole('tab', { name: '推荐商品' }))
    await settle(1)
    expect(load).toHaveBeenCalledTimes(1)
    // Landscape replaces the whole portrait layout, tab pages included. Back in portrait the goods
    // tab is built afresh and loads a second time.
    await turn(LANDSCAPE)
    await turn(PORTRAIT)
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('the guests and past-activity tabs ask once each time they are built; the contacts tab, opened first, asks for its text too', async () => {
    r = await openMeetingLive(LIVE_ROOM_ID)
    // Contacts and guests share this one request, so the counts below add up over both tabs: 1
    // after contacts, 2 after guests.
    const ask = vi.spyOn(r.room, 'getGuestOrContactsList')
    fireEvent.click(screen.getByRole('tab', { name: '会务联系' }))
    await settle(3)
    expect(ask).toHaveBeenCalledTimes(1)
    expect(screen.getByText(/会务组 王老师/)).toBeInTheDocument()
    fireEvent.click(screen.getByRole('tab', { name: '嘉宾介绍' }))
    await settle(3)
    expect(ask).toHaveBeenCalledTimes(2)
    expect(screen.getByText('李芳')).toBeInTheDocument()
    fireEvent.click(screen.getByRole('tab', { name: '互动聊天' }))
    fireEvent.click(screen.getByRole('tab', { name: '嘉宾介绍' }))
    await settle(3)
    // Unlike the goods tab, the guests tab is built again on each return, so the detour over the
    // chat tab costs a third request.
    expect(ask).toHaveBeenCalledTimes(3)
    // the past activities too: one request when the tab is built
    const past = vi.spyOn(r.room, 'getPastActivity')
    fireEvent.click(screen.getByRole('tab', { name: '往期回顾' }))
    await settle(3)
    expect(past).toHaveBeenCalledTimes(1)
    expect(screen.getByText('如何培养孩子的阅读习惯')).toBeInTheDocument()
  })

  it('the chat tab shows the room’s lines, the user’s own on the right without a name; the input bar sends', async () => {
    r = await openMeetingLive(LIVE_ROOM_ID)
    await service(r.room, 1, {
      userId: 'stand-in-service',
      userName: '陈思远',
      type: 1,
      message: '&ts=1&message=第一次来&avatar=&isSignIn=0',
    })
    const tab = within(screen.getByTestId('chat-tab'))
    const others = tab.getByText('第一次来').closest<HTMLElement>('[data-own]')!
    // Name and text follow each other with nothing between them in `textContent`, hence the joined
    // string.
    expect([others.dataset.own, others.textContent]).toEqual(['false', '陈思远第一次来'])
    fireEvent.change(screen.getByPlaceholderText('说点什么吧～'), { target: { value: ' 谢谢老师 ' } })
    fireEvent.click(screen.getByRole('button', { name: '发送' }))
    await settle(3)
    const own = document.querySelector<HTMLElement>('.chat-tab [data-own="true"]')!
    expect(own).toHaveTextContent('谢谢老师')
    expect(own).not.toHaveTextContent(r.room.user.value.userName ?? '')
    expect(screen.getByPlaceholderText('说点什么吧～')).toHaveValue('')
    // the likes stand in the chat tab
    expect(tab.getByRole('button', { name: /点赞/ })).toBeInTheDocument()
  })

  it('puts the chat lines into the barrage only while it shows', async () => {
    r = await openMeetingLive(LIVE_ROOM_ID)
    const line = (text: string) => ChatMessageEntity.create({ userName: '陈思远', text, avatar: '' })
    // Pushed while the barrage is off. `void` drops the new length that `push` returns, so `act`
    // gets no return value.
    act(() => void r.room.rtmController.chatList.push(line('看不到的')))
    fireEvent.click(screen.getByRole('button', { name: '开启弹幕' }))
    await settle(1)
    // Switching on does not replay lines already in the list; a line has to arrive while the
    // barrage shows.
    expect(screen.getByTestId('barrage')).toBeEmptyDOMElement()
    act(() => void r.room.rtmController.chatList.push(line('看得到的')))
    expect(screen.getByTestId('barrage')).toHaveTextContent('陈思远:看得到的')
    expect(screen.getByTestId('barrage')).not.toHaveTextContent('看不到的')
  })

  it('says "当前网络信号差" while the connection is gone', async () => {
    r = await openMeetingLive(LIVE_ROOM_ID)
    expect(screen.queryByText('当前网络信号差')).toBeNull()
    await act(async () => r.net.emit('none'))
    expect(screen.getByText('当前网络信号差')).toBeInTheDocument()
    await act(async () => r.net.emit('wifi'))
    expect(screen.queryByText('当前网络信号差')).toBeNull()
  })
})

describe('a playback', () => {
  it('never asks for a live address, shows no countdown and no language selector', async () => {
    // Unlike most spies here this one is set before the opening, so it also sees the test's own
    // call below and has to be cleared after it.
    const urls = vi.spyOn(Api, 'getPlayerUrls')
    // An empty start time is what makes `StartCountdown` draw nothing.
    r = await openMeetingLive(PLAYBACK_ROOM_ID, { before: () => (Global.liveStartTime = '') })
    const asked = vi.spyOn(r.room, 'setLiveUrl')
    // even with two tracks at hand
    r.room.languageList.replace((await Api.getPlayerUrls(LIVE_ROOM_ID))!.data)
    // Starts the count anew, because the line above has just gone through this same spy. With two
    // tracks now in the list, a missing language button comes from the room being a playback and
    // not from having nothing to choose.
    urls.mockClear()
    await turn(LANDSCAPE)
    await turn(PORTRAIT)
    expect(asked).not.toHaveBeenCalled()
    expect(urls).not.toHaveBeenCalled()
    expect(screen.queryByRole('timer')).toBeNull()
    expect(screen.queryByRole('button', { name: /切换语言/ })).toBeNull()
  })

  it('resumes where it was left, shows its slider, and replays from the very start', async () => {
    const recordings = await Api.selectPlayBackData(PLAYBACK_ROOM_ID)
    const second = recordings!.recordingFileListVos![1].hlsUrl!.url!
    // The stored entry holds a position and a recording's address under the room's id. The page
    // must open that second recording at 65000, not the first one at 0.
    r = await openMeetingLive(PLAYBACK_ROOM_ID, { stored: { [PLAYBACK_ROOM_ID]: 's:65000,' + second } })
    expect(r.player.callsOf('open')).toEqual([[second, 65000]])
    // A tap on the video brings up the controls, the slider among them.
    fireEvent.click(screen.getByTestId('video-view'))
    expect(screen.getByRole('slider', { name: '播放进度' })).toBeInTheDocument()
    await act(async () => r.player.emitCompleted())
    await settle(2)
    fireEvent.click(screen.getByRole('button', { name: '重新播放' }))
    await settle(3)
    const first = recordings!.recordingFileListVos![0].hlsUrl!.url!
    // `replay` removes the stored entry before it asks for the recordings again; were the entry
    // kept, playing could resume at the stored place instead of the first recording at 0.
    expect(r.player.callsOf('open').at(-1)).toEqual([first, 0])
  })
})

describe('the more menu', () => {
  // Columns: case name, tools, whether the icon shows, menu items. Icon and items follow different
  // rules: the icon needs the sign-in or red-packet tool, the items come from the red-packet and
  // quiz tools. So sign-in alone opens an empty menu, and quiz alone has an item but no icon to
  // reach it.
  it.each([
    [
      'the sign-in tool alone: the icon, over an empty menu',
      { hasSignInTool: true, hasRedPacketTool: false, hasMyQuizTool: false },
      true,
      [],
    ],
    [
      'only my answers: no icon',
      { hasSignInTool: false, hasRedPacketTool: false, hasMyQuizTool: true },
      false,
      [],
    ],
    [
      'red packets and answers',
      { hasSignInTool: false, hasRedPacketTool: true, hasMyQuizTool: true },
      true,
      ['抢红包', '我的答题'],
    ],
  ])('%s', async (_case, tools, icon, items) => {
    r = await openMeetingLive(LIVE_ROOM_ID, { before: () => Object.assign(Global, tools) })
    const menu = screen.queryByRole('button', { name: '聊天菜单' })
    expect(menu !== null).toBe(icon)
    // Without the icon there is nothing to open, so the case ends here.
    if (!menu) return
    fireEvent.click(menu)
    await settle(1)
    expect(document.querySelectorAll('.live-more-menu__item').length).toBe(items.length)
    expect([...document.querySelectorAll('.live-more-menu__item')].map((b) => b.textContent)).toEqual(items)
  })

  it('"抢红包" closes the menu, then asks for the room\'s red packet', async () => {
    r = await openMeetingLive(LIVE_ROOM_ID, { before: () => (Global.hasRedPacketTool = true) })
    fireEvent.click(screen.getByRole('button', { name: '聊天菜单' }))
    await settle(1)
    fireEvent.click(onTop().getByRole('button', { name: '抢红包' }))
    await settle(4)
    // The menu's entry is taken off the navigator before the item acts, so the red packet dialog
    // ends up on top with no menu left beneath it.
    expect(document.querySelector('.live-more-menu')).toBeNull()
    expect(onTop().getByRole('button', { name: '开红包' })).toBeInTheDocument()
  })
})

describe('the tab bar', () => {
  // Slicing can only shorten, so the full tool list must be back in `Global.tools` when a row
  // starts; otherwise the row for 4 would find the single tool left by the row for 1.
  const pairs = (n: number) => Global.tools.slice(0, n)
  // A single tab scrolls, four share the width, and from the fifth the row scrolls and gains the
  // menu of all tabs.
  it.each([
    [1, true, false],
    [4, false, false],
    [5, true, true],
  ])('%d tabs: scrollable %s, tabs menu %s', async (n, scrollable, menu) => {
    // Has to happen in `before`: the page works out its tabs once, when it is first built, and
    // does not look at the tools again.
    r = await openMeetingLive(LIVE_ROOM_ID, { before: () => (Global.tools = pairs(n)) })
    expect(tabs()).toHaveLength(n)
    expect(tablist()).toHaveAttribute('data-scrollable', String(scrollable))
    expect(screen.queryByRole('button', { name: '全部标签' }) !== null).toBe(menu)
  })
})

describe('leaving', () => {
  it.each([['返回'], ['关闭'], ['the back key']])(
    '%s leaves the room first, then the page closes',
    async (way) => {
      r = await openMeetingLive(LIVE_ROOM_ID)
      expect(r.wake.on).toBe(true)
      const order: string[] = []
      // Stands in for the service and notes the moment it is asked to let the viewer go.
      vi.spyOn(Api, 'exit').mockImplementation(async () => {
        order.push('exit')
        return { code: 0 }
      })
      // The back key goes through `onWillPop`, which awaits the exit and then lets the page pop;
      // the two buttons go through `leave`, which closes the page itself.
      if (way === 'the back key') await act(() => appNavigator.maybePop())
      else fireEvent.click(screen.getByRole('button', { name: way }))
      await settle(4)
      order.push('closed:' + pageNames().join(','))
      // One exit entry means the room was left a single time, and `/home` alone means that the
      // live page is gone from the stack.
      expect(order).toEqual(['exit', 'closed:/home'])
      // The wake lock is let go in the clean-up that `start` returns, so this also shows that the
      // page was unmounted.
      expect(r.wake.on).toBe(false)
    },
  )

  it('shows dark status icons over its white bar while it is open, and gives back the style from before', async () => {
    const chrome = new FakeSystemChrome()
    systemChrome.override(chrome)
    try {
      // Sets light icons before the page opens, opposite to what the page wants, so that both the
      // change and the return to the earlier style can be seen.
      DeviceUtilsV2.setStatusBarColor(true, true)
      r = await openMeetingLive(LIVE_ROOM_ID)
      expect(chrome.calls.at(-1)).toEqual({ lightStatusIcons: false, navigationBarLight: true })
      fireEvent.click(screen.getByRole('button', { name: '返回' }))
      await settle(4)
      expect(pageNames()).toEqual(['/home'])
      expect(chrome.calls.at(-1)).toEqual({ lightStatusIcons: true, navigationBarLight: true })
    } finally {
      // Done even when a check fails, or the fake would stay in place for the tests that follow.
      systemChrome.override(null)
    }
  })

  it('a double tap on the title tells the version', async () => {
    r = await openMeetingLive(LIVE_ROOM_ID)
    const title = screen.getByRole('heading', { name: '知行会议' })
    fireEvent.click(title)
    // Follows at once, with no `settle` between, so that both clicks count as one double tap; a
    // single tap on the title has no action.
    fireEvent.click(title)
    expect(r.toasts).toContain('当前版本 v3.2.1')
  })
})
