import { act, fireEvent, screen, within } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../../stand-in/node'
import { PeerMessageEntity } from '@/meeting/pages/common/domain/peer_message_entity'
import { UserEntity } from '@/meeting/pages/common/domain/user_entity'
import { closeMeetingMain, onTop, openMeetingMain, settle, type OpenRoom } from './test_meeting_main'

let r: OpenRoom
beforeEach(async () => {
  r = await openMeetingMain()
})
afterEach(() => closeMeetingMain())

const bar = () => within(screen.getByRole('navigation', { name: '会议工具栏' }))
/** The bar drops taps within 100 ms of being made. */
const tapBar = async (label: string) => {
  await act(() => new Promise((res) => setTimeout(res, 120)))
  fireEvent.click(bar().getByText(label))
  await settle(3)
}

describe('peer dialogs', () => {
  /** The user as a participant, with another member hosting. */
  const asParticipant = () =>
    act(() => {
      const room = r.room.roomEntity.value
      room.hosts = [
        UserEntity.create({ uid: '9001', userId: 'host-1', userName: '王主持', role: 1, volume: 0 }),
      ]
      r.room.roomEntity.refresh()
      r.room.user.value.role = 2
      r.room.user.refresh()
    })

  it('an audio invitation names the host; "同意" turns the microphone on, "拒绝" answers the first host', async () => {
    asParticipant()
    const send = vi.spyOn(r.room.rtmController, 'sendPeerCommand')
    const on = vi.spyOn(r.room.rtmController, 'updateLocalAudio')
    act(() =>
      r.page.onDialogInviteAudio(
        PeerMessageEntity.create({ userId: r.room.user.value.userId, userName: '自己', type: 1, action: 1 }),
      ),
    )
    await settle(2)
    expect(onTop().getByText('主持人：王主持邀请您打开音频！')).toBeInTheDocument()
    fireEvent.click(onTop().getByRole('button', { name: '同意' }))
    await settle()
    expect(on).toHaveBeenCalledWith(true)
    expect(screen.queryByText(/邀请您打开音频/)).toBeNull()

    act(() => r.page.onDialogInviteVideo('自己'))
    await settle(2)
    expect(onTop().getByText('主持人：王主持邀请您打开视频！')).toBeInTheDocument()
    fireEvent.click(onTop().getByRole('button', { name: '拒绝' }))
    await settle()
    expect(send).toHaveBeenCalledWith(
      'host-1',
      2,
      expect.objectContaining({ userId: r.room.user.value.userId, type: 2, action: 2 }),
    )
    expect(r.toasts).toContain('拒绝消息已发送!')
  })

  it('a dialog closed by its barrier sends nothing', async () => {
    asParticipant()
    const send = vi.spyOn(r.room.rtmController, 'sendPeerCommand')
    act(() => r.page.onDialogInviteAudio(PeerMessageEntity.create({ userId: 'x', type: 1, action: 1 })))
    await settle(2)
    fireEvent.click(onTop().getByTestId('overlay-barrier'))
    await settle()
    expect(send).not.toHaveBeenCalled()
  })

  it('the host’s refusal of an application goes to the applicant and names the host', async () => {
    const applicant = UserEntity.create({
      uid: '9002',
      userId: 'member-2',
      userName: '李四',
      role: 2,
      volume: 0,
    })
    act(() => {
      r.room.roomEntity.value.conferee['9002'] = applicant
      r.room.roomEntity.refresh()
    })
    const send = vi.spyOn(r.room.rtmController, 'sendPeerCommand')
    const apply = () =>
      r.page.onDialogApplyAudio(
        PeerMessageEntity.create({ userId: 'member-2', userName: '冒名', type: 1, action: 1 }),
      )
    act(apply)
    await settle(2)
    // the applicant is named as the room knows the sender; a repeated application opens no second dialog
    act(apply)
    await settle(2)
    expect(screen.getAllByText('李四申请打开音频！')).toHaveLength(1)
    fireEvent.click(onTop().getByRole('button', { name: '拒绝' }))
    await settle()
    const me = r.room.user.value
    expect(send).toHaveBeenCalledTimes(1)
    expect(send.mock.calls[0][0]).toBe('member-2')
    expect(send.mock.calls[0][1]).toBe(1)
    expect(send.mock.calls[0][2]).toMatchObject({
      userId: me.userId,
      userName: me.userName,
      type: 1,
      action: 2,
    })
    // once answered, a new application opens a dialog again
    act(apply)
    await settle(2)
    expect(screen.getAllByText('李四申请打开音频！')).toHaveLength(1)
  })

  it('a host’s stop-share event while the user shares nothing changes nothing', () => {
    const stop = vi.spyOn(r.room, 'stopScreenShare')
    r.page.onHostStopScreenShare()
    expect(stop).not.toHaveBeenCalled()
  })

  it('a quiz pushed to a host opens nothing', () => {
    const quiz = vi.spyOn(r.room, 'showAnswerDialog')
    expect(r.room.user.value.role).toBe(1)
    r.page.onAnswerMsg({ detail: { questionId: 1 } })
    expect(quiz).not.toHaveBeenCalled()
  })
})

describe('screen sharing', () => {
  it('refuses while another member shares, else opens the overlay until it is stopped', async () => {
    const largeTrack = r.room.largeTrack
    act(() =>
      largeTrack.replace([UserEntity.create({ uid: '9003', userName: '赵六', grantScreen: 1, volume: 0 })]),
    )
    r.page.clickMenuItem('screen' as never)
    expect(r.toasts).toContain('赵六已开启了共享屏幕,不能同时开启')
    act(() => largeTrack.replace([]))
    await act(() => r.page._startShareScreen())
    await settle()
    expect(onTop().getByText('您正在共享屏幕')).toBeInTheDocument()
    expect(r.page.isScreenSharing).toBe(true)
    // the back key does not close it
    await act(() => import('@/framework/navigator').then((m) => m.appNavigator.maybePop()))
    await settle(2)
    expect(screen.getByText('您正在共享屏幕')).toBeInTheDocument()
    const stop = vi.spyOn(r.room, 'stopScreenShare')
    r.page.onHostStopScreenShare()
    await settle()
    expect(stop).toHaveBeenCalledTimes(1)
    expect(screen.queryByText('您正在共享屏幕')).toBeNull()
  })
})

describe('the bar and the tools menu', () => {
  it('offers the room’s tools, invitation and recording to the host, and closes before acting', async () => {
    await tapBar('更多')
    const menu = onTop().getByRole('menu', { name: '更多' })
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['签到', '红包', '我的答题', '连线', '邀请', '录制'])
    fireEvent.click(within(menu).getByText('邀请'))
    await settle()
    expect(screen.queryByRole('menu')).toBeNull()
    expect(r.copied.text).toContain('会议ID：881234567')
  })

  it('"红包" opens the room’s red packet, which shows the amount drawn', async () => {
    await tapBar('更多')
    fireEvent.click(onTop().getByText('红包'))
    await settle()
    fireEvent.click(await screen.findByRole('button', { name: '开红包' }))
    expect(await screen.findByText('元红包')).toBeInTheDocument()
    expect(r.room.rtmController.isRedWalletShowing.value).toBe(true)
    fireEvent.click(screen.getByRole('button', { name: '关闭红包' }))
    await settle()
    expect(r.room.rtmController.isRedWalletShowing.value).toBe(false)
  })

  it('a red packet whose query failed lets the next one open', async () => {
    server.use(http.get('*/mock/live/api/lucky/findUsefulLuckyMoney', () => HttpResponse.error()))
    r.page.clickMenuItem('red_wallet' as never)
    await settle()
    expect(screen.queryByRole('button', { name: '开红包' })).toBeNull()
    expect(r.room.rtmController.isRedWalletShowing.value).toBe(false)
    server.resetHandlers()
    r.page.clickMenuItem('red_wallet' as never)
    expect(await screen.findByRole('button', { name: '开红包' })).toBeInTheDocument()
  })

  it('marks "更多" while a link-up application or an unread line waits', () => {
    expect(screen.queryByTestId('more-dot')).toBeNull()
    act(() => void (r.room.rtmController.hasUnreadChat.value = true))
    expect(screen.getByTestId('more-dot')).toBeInTheDocument()
    act(() => {
      r.room.rtmController.hasUnreadChat.value = false
      r.room.rtmController.hasConnectApply.value = true
    })
    expect(screen.getByTestId('more-dot')).toBeInTheDocument()
  })

  it('"聊天" opens the input on the keyboard; a line sent shows in the room', async () => {
    await tapBar('聊天')
    const sheet = screen.getByTestId('chat-input-sheet')
    expect(sheet.style.height).toBe('65px')
    act(() => r.keys.setInset(300))
    expect(sheet.style.height).toBe('365px')
    fireEvent.change(within(sheet).getByPlaceholderText('说点什么吧～'), { target: { value: '  老师好  ' } })
    fireEvent.click(within(sheet).getByRole('button', { name: '发送' }))
    await settle()
    expect(r.room.rtmController.chatList.at(-1)?.text).toBe('老师好')
    expect(r.room.rtmController.textController.value).toBe('')
    expect(within(screen.getByTestId('chat-overlay')).getByText('老师好')).toBeInTheDocument()
  })

  it.each([
    ['the member sheet', 'member', 'member-sheet', null],
    ['the chat page, reading the unread chat', 'chatV2', 'chat-sheet', 'hasUnreadChat'],
    ['the link-up sheet, reading the applications', 'connect', 'connect-sheet', 'hasConnectApply'],
  ] as const)('its menu opens %s', async (_name, menu, sheet, dot) => {
    const rtm = r.room.rtmController
    if (dot) act(() => void (rtm[dot].value = true))
    act(() => r.page.clickMenuItem(menu as never))
    await settle(2)
    expect(onTop().getByTestId(sheet)).toBeInTheDocument()
    if (dot) expect(rtm[dot].value).toBe(false)
  })

  it('the host’s tap on a muted member’s microphone in the member sheet invites it to speak', async () => {
    const guest = UserEntity.create({
      uid: '7001',
      userId: 'guest-1',
      userName: '王同学',
      role: 2,
      enableAudio: 0,
      volume: 0,
    })
    const invite = vi.spyOn(r.room.rtmController, 'hostUpdateOthersMediaState').mockResolvedValue()
    act(() => void r.room.memberList.push(guest))
    await tapBar('管理成员')
    const row = within(
      onTop()
        .getAllByTestId('member-row')
        .find((el) => el.dataset.uid === '7001')!,
    )
    fireEvent.click(row.getByRole('button', { name: '麦克风已关闭' }))
    expect(invite).toHaveBeenCalledWith(guest, 1)
  })

  it('the microphone item asks the service and relabels itself', async () => {
    await tapBar('解除静音')
    await vi.waitFor(() => expect(r.room.user.value.enableAudio).toBe(1))
    await settle()
    expect(bar().getByText('静音')).toBeInTheDocument()
  })
})

describe('the info popup', () => {
  it('shows the room and copies its number, saying so only once it is copied', async () => {
    fireEvent.click(screen.getByRole('button', { name: '会议信息' }))
    await settle(2)
    const info = onTop().getByRole('group', { name: '会议信息' })
    expect(info).toHaveTextContent('家庭教育周例会')
    expect(info).toHaveTextContent(/会议类型：\s*会议/)
    expect(info).toHaveTextContent(/网络状态：\s*优/)
    fireEvent.click(within(info).getByAltText('复制'))
    await settle(2)
    expect(r.copied.text).toBe('881234567')
    expect(r.toasts).toEqual(['复制完成'])
    // the copy keeps the popup open; a tap elsewhere closes it
    vi.spyOn(r.copied, 'writeText').mockRejectedValueOnce(new Error('denied'))
    fireEvent.click(within(info).getByAltText('复制'))
    await settle(2)
    expect(r.toasts).toEqual(['复制完成', '复制失败，请稍后重试'])
    fireEvent.click(info)
    await settle(2)
    expect(screen.queryByRole('group', { name: '会议信息' })).toBeNull()
  })
})

describe('the floating window', () => {
  const tile = (uid: string) => document.querySelector<HTMLElement>(`.meeting-tile[data-uid="${uid}"]`)

  it('takes the tapped member out of the tiles until it closes; a double tap opens the small window', async () => {
    const uid = r.room.user.value.uid
    fireEvent.click(tile(uid)!)
    await act(() => new Promise((res) => setTimeout(res, 350)))
    const win = screen.getByTestId('float-window')
    // the user's camera is off: the small window
    expect([win.style.left, win.style.top, win.style.width, win.style.height]).toEqual([
      '100px',
      '100px',
      '180px',
      '180px',
    ])
    expect(tile(uid)).toBeNull()
    expect(screen.getByText('暂无成员～')).toBeInTheDocument()
    fireEvent.click(within(win).getByRole('button', { name: '关闭小窗' }))
    await settle()
    expect(screen.queryByTestId('float-window')).toBeNull()
    expect(tile(uid)).not.toBeNull()
    expect(r.room.floatTrack.value.uid).toBe('')
  })

  it('opens screen-sized for a member with camera, small on a double tap, one window at a time', async () => {
    const uid = r.room.user.value.uid
    act(() => {
      // the user hosts: the tile shows the room's host record
      for (const m of [r.room.user.value, ...r.room.roomEntity.value.hosts])
        if (m.uid === uid) m.enableVideo = 1
      r.room.setTrack()
    })
    fireEvent.click(tile(uid)!)
    await act(() => new Promise((res) => setTimeout(res, 350)))
    const win = () => screen.getByTestId('float-window')
    expect([win().style.left, win().style.top, win().style.width, win().style.height]).toEqual([
      '0px',
      '0px',
      '375px',
      '667px',
    ])
    // closing by a double tap on the window
    const content = win().querySelector('.float-content')!
    fireEvent.click(content)
    fireEvent.click(content)
    await settle()
    expect(screen.queryByTestId('float-window')).toBeNull()
    fireEvent.click(tile(uid)!)
    fireEvent.click(tile(uid)!)
    await settle()
    expect(screen.getAllByTestId('float-window')).toHaveLength(1)
    expect(win().style.width).toBe('180px')
  })
})
