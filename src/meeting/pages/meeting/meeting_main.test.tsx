import { act, fireEvent, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { appNavigator } from '@/framework/navigator'
import { screenSize } from '@/common/utils/screen_util'
import { Global } from '@/meeting/config/global'
import { orientation } from '@/platform/orientation'
import { UserEntity } from '@/meeting/pages/common/domain/user_entity'
import { Api } from '@/meeting/http/api'
import { MeetingRoutes } from '@/meeting/meeting_routes'
import {
  closeMeetingMain,
  onTop,
  openMeetingMain,
  pageNames,
  settle,
  type OpenRoom,
} from './test_meeting_main'

let r: OpenRoom
let history: MockInstance<typeof Api.selectChatList>
beforeEach(async () => {
  history = vi.spyOn(Api, 'selectChatList')
  r = await openMeetingMain()
})
afterEach(() => closeMeetingMain())

const centre = () => screen.getByTestId('room-centre')

describe('the conference page', () => {
  it('shows the user’s tile, holds the screen on while open and lets it sleep when it closes', async () => {
    const own = document.querySelector(`.meeting-tile[data-uid="${r.room.user.value.uid}"]`)
    expect(own).not.toBeNull()
    expect(r.wake.on).toBe(true)
    expect(r.room.rtmController.peerListener).toBe(r.page)
    expect(r.room.rtmController.pushListener).toBe(r.page)
    act(() => r.room.closePage())
    await settle()
    expect(pageNames()).toEqual(['/home'])
    expect(r.wake.on).toBe(false)
  })

  it('a tap on the centre hides the bars behind "退出全屏", whose tap brings them back', async () => {
    expect(screen.getByRole('navigation', { name: '会议工具栏' })).toBeInTheDocument()
    fireEvent.click(centre())
    expect(screen.queryByRole('navigation', { name: '会议工具栏' })).toBeNull()
    expect(screen.queryByText('知行会议')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: '退出全屏' }))
    expect(screen.getByRole('navigation', { name: '会议工具栏' })).toBeInTheDocument()
    expect(screen.getByText('知行会议')).toBeInTheDocument()
  })

  it('the chat overlay’s button switches its list and leaves the bars shown', async () => {
    await act(() => r.room.rtmController.sendChatMessage('大家好'))
    const overlay = () => within(screen.getByTestId('chat-overlay'))
    expect(overlay().getByText('大家好')).toBeInTheDocument()
    fireEvent.click(overlay().getByRole('button', { name: '隐藏聊天列表' }))
    expect(overlay().queryByText('大家好')).toBeNull()
    expect(screen.getByRole('navigation', { name: '会议工具栏' })).toBeInTheDocument()
    fireEvent.click(overlay().getByRole('button', { name: '显示聊天列表' }))
    expect(overlay().getByText('大家好')).toBeInTheDocument()
  })

  it('the back key opens the exit sheet and never closes the page', async () => {
    await act(() => appNavigator.maybePop())
    await settle(2)
    expect(pageNames()).toEqual(['/home', MeetingRoutes.main])
    expect(onTop().getByRole('button', { name: '退出会议' })).toBeInTheDocument()
    // a host who did not create the room may not end it
    expect(r.room.user.value.role).toBe(1)
    expect(onTop().queryByRole('button', { name: '结束会议' })).toBeNull()
    await act(() => appNavigator.maybePop())
    await settle(2)
    expect(screen.queryByRole('button', { name: '退出会议' })).toBeNull()
    expect(pageNames()).toEqual(['/home', MeetingRoutes.main])
    fireEvent.click(screen.getByRole('button', { name: '退出' }))
    await settle(2)
    fireEvent.click(onTop().getByRole('button', { name: '退出会议' }))
    await settle()
    expect(pageNames()).toEqual(['/home'])
  })

  it('leaving from landscape turns the screen back to portrait first', async () => {
    const turns: string[] = []
    orientation.override({
      setLandscapeAllowed: async () => {},
      turnTo: async (landscape) => (turns.push(landscape ? 'landscape' : 'portrait'), true),
    })
    act(() => void (screenSize.value = { width: 667, height: 375 }))
    try {
      fireEvent.click(screen.getByRole('button', { name: '退出' }))
      await settle(2)
      fireEvent.click(onTop().getByRole('button', { name: '退出会议' }))
      await settle()
      expect(turns).toEqual(['portrait'])
      expect(pageNames()).toEqual(['/home'])
    } finally {
      orientation.override(null)
      screenSize.value = { width: 375, height: 667 }
    }
  })

  it('a host who created the room ends it for everybody after the confirmation', async () => {
    Global.isPublishingCreator = true
    fireEvent.click(screen.getByRole('button', { name: '退出' }))
    await settle(2)
    fireEvent.click(onTop().getByRole('button', { name: '结束会议' }))
    await settle(2)
    expect(onTop().getByText('您确定要结束会议吗？')).toBeInTheDocument()
    fireEvent.click(onTop().getByRole('button', { name: '确定' }))
    await settle()
    await vi.waitFor(() => expect(pageNames()).toEqual(['/home']))
    expect(r.toasts).toContain('会议已结束')
  })

  it('asks for the newest page of chat history once when it opens', () => {
    expect(history.mock.calls).toEqual([[Global.roomId, '']])
  })

  it('shows the barrage to participants only', async () => {
    act(() => void (r.room.isOpenBarrage.value = true))
    expect(screen.queryByTestId('barrage')).toBeNull()
    act(() => {
      r.room.user.value.role = 2
      r.room.user.refresh()
    })
    expect(screen.getByTestId('barrage')).toBeInTheDocument()
    await act(() => r.room.rtmController.sendChatMessage('大家好'))
    expect(await screen.findByText(/:大家好$/)).toBeInTheDocument()
  })

  it('puts the shared screen in front of the members while a share runs', () => {
    const pager = () => screen.getByTestId('room-pager')
    expect(pager().dataset.pages).toBe('1')
    act(() => void (r.room.isScreenShareOn.value = true))
    expect(pager().dataset.pages).toBe('2')
    const pages = [...pager().children].map((c) => c.getAttribute('aria-label'))
    expect(pages).toEqual(['共享屏幕', '参会人'])
    act(() => void (r.room.isScreenShareOn.value = false))
    expect(pager().dataset.pages).toBe('1')
  })

  it('shows the overtime banner while the room clock says so, and its cross hides it', () => {
    Global.automaticEndSecond = 90
    act(() => {
      r.room.surplusTime.value = -75
      r.room.isShowRemind.value = true
    })
    expect(screen.getByRole('alert')).toHaveTextContent('请注意：会议已超时 01:15 ，超时 1 分钟会议自动结束')
    fireEvent.click(screen.getByRole('button', { name: '关闭提醒' }))
    expect(screen.queryByRole('alert')).toBeNull()
  })
})

describe('the screen-share page', () => {
  const member = (uid: string, extra: Partial<UserEntity> = {}) =>
    UserEntity.create({
      uid,
      userId: 'u' + uid,
      userName: '成员' + uid,
      screenId: '5' + uid,
      volume: 0,
      enableVideo: 0,
      ...extra,
    })

  const share = (members: UserEntity[]) =>
    act(() => {
      r.room.largeTrack.replace(members)
      r.room.isScreenShareOn.value = true
    })
  const items = () => [
    ...screen.getByTestId('meeting-home').querySelectorAll<HTMLElement>('.meeting-home__item'),
  ]

  afterEach(() => void (screenSize.value = { width: 375, height: 667 }))

  it('draws only the first entry as a share and leaves the member records as they are', () => {
    const second = member('2', { grantScreen: 1, enableVideo: 1 })
    share([member('1', { grantScreen: 1 }), second])
    expect(items().map((i) => [i.dataset.uid, i.dataset.share ?? null])).toEqual([
      ['1', 'true'],
      ['2', null],
    ])
    expect(items()[0].querySelector<HTMLElement>('.rtc-view')!.dataset.uid).toBe('51')
    expect(items()[1].querySelector<HTMLElement>('.rtc-view')!.dataset.uid).toBe('2')
    expect(second.grantScreen).toBe(1)
  })

  it('in landscape shows the share as the main video beside the side list, which its switch hides', () => {
    act(() => void (screenSize.value = { width: 667, height: 375 }))
    share([member('1', { grantScreen: 1, role: 1 }), member('2', { role: 1 }), member('3')])
    expect(screen.getByTestId('share-main').querySelector<HTMLElement>('.rtc-view')!.dataset.render).toBe(
      'renderModeFit',
    )
    // the room had fewer than two main-screen members, so the list starts folded
    if (!r.room.isShowLargeList.value) fireEvent.click(screen.getByRole('button', { name: '展开成员' }))
    expect(items().map((i) => i.dataset.uid)).toEqual(['2', '3'])
    expect(items()[0].style.height).toBe(`${375 / 2.02}px`)
    expect(screen.getAllByText('暂无头像～')).toHaveLength(2)
    fireEvent.click(screen.getByRole('button', { name: '收起成员' }))
    expect(screen.queryByTestId('share-side')).toBeNull()
  })

  it('shows a lone main-screen member the full height, without the top padding', () => {
    share([member('1', { enableVideo: 1, role: 1 })])
    expect(items()[0].style.height).toBe('667px')
    expect(items()[0].style.paddingTop).toBe('0px')
    expect(screen.getByText('主持人')).toBeInTheDocument()
  })
})
