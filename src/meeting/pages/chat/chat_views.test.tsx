/*
 * Tests the chat views against real signalling controllers of room members, with only the service
 * calls, the toast and the history loading replaced. Each test starts from a fresh registry and
 * navigator, joins two members, wraps one of them as a ChatRoom and then drives the rendered view
 * through its accessible names. Sheet tests go through the navigator, because the sheet is opened
 * as a route entry, while the overlay, the chat tab and the input bar are rendered directly. Rows
 * are told apart by their data-own attribute.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Settings } from '@/common/config/settings'
import { appNavigator } from '@/framework/navigator'
import { NavigatorView } from '@/framework/navigator_view'
import { registry } from '@/framework/registry'
import { rx } from '@/framework/rx'
import { Global } from '@/meeting/config/global'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { InputWidget } from '@/meeting/widgets/input_widget'
import { ChatMessageEntity } from '@/meeting/pages/common/domain/chat_message_entity'
import { setRoomCalls, type RoomCalls } from '@/meeting/pages/meeting/rtm/room_calls'
import {
  fakeRoomCalls,
  joinRoom,
  member,
  settle,
  type FakeCalls,
  type TestMember,
} from '@/meeting/pages/meeting/rtm/test_room'
import { ChatListPage } from './chat_list_page'
import { showMeetingChatSheet } from './chat_msg_page'
import type { ChatRoom } from './chat_room'
import { MsgListWidgetV2 } from './msg_list_widget_v2'

let calls: FakeCalls
let toast: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  registry.reset()
  appNavigator.reset()
  // The page loader returns an object with a default component, the shape a dynamic import
  // resolves to.
  appNavigator.setRoutes([{ name: '/room', page: () => ({ default: () => <p>room</p> }) }])
  calls = fakeRoomCalls()
  // Must come before a test joins a room, so that the members' controllers talk to the fake.
  setRoomCalls(calls as unknown as RoomCalls)
  // This id is expected again as roomUuid in the comment request of the first test.
  Global.roomId = 'r-1'
  // Silences the toast and lets a test check the message the user would see.
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

/** The chat side of a room member: the member's real signalling controller and its room records. */
function chatRoom(rtm: TestMember): ChatRoom {
  // An empty lastEndIndex means there is no older page to ask for, so the lists stay quiet unless
  // a test sets an index. getChatList is a stub that resolves without adding lines.
  return {
    user: rtm.roomController.user,
    isEnd: rx(false),
    lastEndIndex: '',
    getChatList: vi.fn(async () => {}),
    isShowMsgList: rx(true),
    rtmController: rtm,
  }
}

/**
 * Both members are in the same room, so a line sent by one can be looked for in the other's
 * chatList. Tests that need a single view use the second member.
 */
async function twoMembers(): Promise<[TestMember, TestMember]> {
  const [h, a] = await joinRoom([
    member({ uid: '1', userId: 'h', boId: 'h', userName: '主持人', role: 1 }),
    member({ uid: '2', userId: 'a', boId: 'a', userName: '甲' }),
  ])
  return [h, a]
}

/**
 * The room page has to be settled before the sheet is opened over it, and the sheet before it is
 * searched; hence idle is awaited after both steps.
 */
async function openSheet(room: ChatRoom) {
  render(<NavigatorView />)
  act(() => void appNavigator.toNamed('/room'))
  await act(async () => void (await appNavigator.idle()))
  act(() => showMeetingChatSheet(room))
  await act(async () => void (await appNavigator.idle()))
  return screen.getByTestId('chat-sheet')
}

/**
 * The address expected for an emoji picture, by its three-digit number.
 */
const emojiUrl = (n: string) => `${Settings.emojiImageBaseUrl}/emoji${n}.png`

describe('chat sheet', () => {
  it('sends a trimmed line, shows it pending, then sent on the other member; blank text stays', async () => {
    const [h, a] = await twoMembers()
    let accept: (v: unknown) => void = () => {}
    // The promise's executor runs at once, so accept is already the real resolver here. Holding
    // the answer back keeps the line pending long enough to be looked at.
    calls.addComment.mockReturnValueOnce(new Promise((r) => (accept = r)))
    const sheet = await openSheet(chatRoom(a))
    const field = within(sheet).getByPlaceholderText('说点什么吧～')
    fireEvent.change(field, { target: { value: '   ' } })
    fireEvent.click(within(sheet).getByRole('button', { name: '发送' }))
    expect(calls.addComment).not.toHaveBeenCalled()
    // Three spaces trim to nothing, so the send returns early without a call and without touching
    // the field.
    expect(field).toHaveValue('   ')

    fireEvent.change(field, { target: { value: ' 你好[大笑][可爱] ' } })
    fireEvent.click(within(sheet).getByRole('button', { name: '发送' }))
    await act(settle)
    // This element is queried again after the answer, so the row is expected to be updated in
    // place and not replaced by a new one.
    const own = sheet.querySelector('[data-own="true"]')!
    expect(within(own as HTMLElement).getByRole('progressbar', { name: '发送中' })).toBeInTheDocument()
    // Still there with its outer spaces: the field is emptied only by the answer, not by the
    // click.
    expect(field).toHaveValue(' 你好[大笑][可爱] ')
    await act(async () => {
      accept({ code: 0, data: '1700000000001' })
      await settle()
    })
    expect(field).toHaveValue('')
    expect(within(own as HTMLElement).queryByRole('progressbar')).toBeNull()
    // The request carries the trimmed text, with the emoji codes left as plain text.
    expect(calls.addComment.mock.calls[0][0].toJson()).toEqual({
      roomUuid: 'r-1',
      content: '你好[大笑][可爱]',
    })
    // the other member has it: two pictures of the fixed table
    expect(h.chatList.map((l) => l.text)).toEqual(['你好[大笑][可爱]'])
  })

  it('keeps a refused line typed and marks it failed', async () => {
    const [, a] = await twoMembers()
    // A code other than 0 is a refusal. Its msg has to reach the toast, the line gets the red
    // mark, and the field is not emptied because the result is not 'sent'.
    calls.addComment.mockResolvedValueOnce({ code: 1011, msg: '当前禁止发言' })
    const sheet = await openSheet(chatRoom(a))
    const field = within(sheet).getByPlaceholderText('说点什么吧～')
    fireEvent.change(field, { target: { value: '第二句' } })
    fireEvent.click(within(sheet).getByRole('button', { name: '发送' }))
    await act(settle)
    expect(field).toHaveValue('第二句')
    expect(within(sheet).getByRole('img', { name: '发送失败' })).toBeInTheDocument()
    expect(toast).toHaveBeenCalledWith('当前禁止发言')
  })

  it('cuts input at 50 characters, but not in the middle of a composition', async () => {
    const [, a] = await twoMembers()
    const sheet = await openSheet(chatRoom(a))
    const field = within(sheet).getByPlaceholderText('说点什么吧～')
    // 51 characters are cut to 50 at once when no composition is running.
    fireEvent.change(field, { target: { value: '字'.repeat(51) } })
    expect(field).toHaveValue('字'.repeat(50))
    fireEvent.compositionStart(field)
    // 52 characters are let through during a composition, since cutting now would break the
    // syllables being typed. Once the composition ends with 51, the limit applies again and leaves
    // 50.
    fireEvent.change(field, { target: { value: '字'.repeat(50) + 'zi' } })
    expect(field).toHaveValue('字'.repeat(50) + 'zi')
    fireEvent.compositionEnd(field, { target: { value: '字'.repeat(50) + '字' } })
    expect(field).toHaveValue('字'.repeat(50))
  })

  it('shows own lines (this account from any device) right without a name, others left with theirs; text never as markup', async () => {
    const [, a] = await twoMembers()
    const room = chatRoom(a)
    // Pushed oldest first. The last line has sender false but the member's own userId, as a line
    // sent from another device would.
    a.chatList.push(
      ChatMessageEntity.create({
        userId: 'x',
        userName: '<i>乙</i>',
        text: '<b>粗</b>[大笑][可爱]',
        avatar: '',
      }),
      ChatMessageEntity.create({ userId: 'x', userName: '乙', text: '[a[大笑]', avatar: '' }),
      ChatMessageEntity.create({ userId: 'x', userName: '乙', text: '[a\n[大笑]', avatar: '' }),
      ChatMessageEntity.create({ userId: 'a', userName: '甲', text: '别的设备', avatar: '', sender: false }),
    )
    const sheet = await openSheet(room)
    // The sheet's markup has the newest line first; reversing gives the order of the push, so
    // others[0] is the first line above.
    const others = [...sheet.querySelectorAll<HTMLElement>('[data-own="false"]')].reverse()
    expect(others).toHaveLength(3)
    expect(within(others[0]).getByText('<i>乙</i>')).toBeInTheDocument()
    // The tags in the name and the text must show as characters; no b or i element may come out of
    // them.
    expect(others[0].querySelector('b, i')).toBeNull()
    expect(others[0].textContent).toContain('<b>粗</b>')
    expect([...others[0].querySelectorAll('.emoji-text__emoji')].map((i) => i.getAttribute('src'))).toEqual([
      emojiUrl('000'),
      emojiUrl('001'),
    ])
    // An unclosed bracket earlier on the same line swallows the code after it, so the whole stays
    // text. In the third line a newline lies between them and the code becomes a picture.
    expect(others[1].querySelectorAll('img.emoji-text__emoji')).toHaveLength(0)
    expect(others[1].textContent).toContain('[a[大笑]')
    expect(others[2].querySelectorAll('img.emoji-text__emoji')).toHaveLength(1)
    const mine = sheet.querySelector<HTMLElement>('[data-own="true"]')!
    // The exact match also proves that the name 甲 is not drawn beside an own line.
    expect(mine.textContent).toBe('别的设备')
  })

  it('the overlay switch follows and flips the overlay flag', async () => {
    const [, a] = await twoMembers()
    const room = chatRoom(a)
    const sheet = await openSheet(room)
    // The flag starts as true, so the button offers hiding first; its label has to change with the
    // flag.
    fireEvent.click(within(sheet).getByRole('button', { name: '隐藏聊天列表' }))
    expect(room.isShowMsgList.value).toBe(false)
    expect(within(sheet).getByRole('button', { name: '显示聊天列表' })).toBeInTheDocument()
  })
})

describe('chat overlay and chat tab', () => {
  it('the overlay shows the name literally in its colour, the line list only while switched on and not empty', async () => {
    const [, a] = await twoMembers()
    const room = chatRoom(a)
    render(<MsgListWidgetV2 room={room} />)
    const overlay = screen.getByTestId('chat-overlay')
    // The flag is on, but with no lines the list element is left out altogether.
    expect(overlay.querySelector('.msg-overlay__list')).toBeNull()
    act(() => void a.chatList.push(ChatMessageEntity.create({ userName: '<b>乙</b>', text: '好[大笑]' })))
    expect(within(overlay).getByText('<b>乙</b>：')).toBeInTheDocument()
    expect(overlay.querySelector('b')).toBeNull()
    expect(overlay.querySelectorAll('img.emoji-text__emoji')).toHaveLength(1)
    fireEvent.click(within(overlay).getByRole('button', { name: '隐藏聊天列表' }))
    // The line is still in chatList; only the switch removes the list, and the button stays to
    // bring it back.
    expect(overlay.querySelector('.msg-overlay__list')).toBeNull()
    expect(within(overlay).getByRole('button', { name: '显示聊天列表' })).toBeInTheDocument()
  })

  it('the chat tab puts own lines right without a name and asks older history at the top once', async () => {
    const [, a] = await twoMembers()
    const room = chatRoom(a)
    room.lastEndIndex = '10'
    let answer: () => void = () => {}
    vi.mocked(room.getChatList).mockReturnValueOnce(new Promise<void>((r) => (answer = r)))
    // These lines carry no userId: the tab chooses the side by the sender flag alone, unlike the
    // sheet.
    a.chatList.push(
      ChatMessageEntity.create({ userName: '乙', text: '你好', sender: false }),
      ChatMessageEntity.create({ userName: '甲', text: '我的', sender: true }),
    )
    render(<ChatListPage room={room} />)
    const mine = screen.getByText('我的').closest<HTMLElement>('[data-own]')!
    expect(mine.dataset.own).toBe('true')
    expect(within(mine).queryByText('甲')).toBeNull()
    expect(screen.getByText('你好').closest<HTMLElement>('[data-own]')!.textContent).toContain('乙')
    const list = screen.getByTestId('chat-tab').firstElementChild!
    // scrolled to within 40 of the oldest line (the list runs bottom up: scrollTop goes negative)
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 })
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 })
    // the list looks at where it stands once a frame
    const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())))
    // 1000 - 600 - 330 leaves 70 pixels to the oldest end, more than the trigger of 40, so nothing
    // is asked.
    list.scrollTop = -330
    fireEvent.scroll(list)
    await nextFrame()
    expect(room.getChatList).not.toHaveBeenCalled()
    // 1000 - 600 - 380 leaves 20, which is within 40. The second scroll finds the page still on
    // its way and must not ask again.
    list.scrollTop = -380
    fireEvent.scroll(list)
    await nextFrame()
    fireEvent.scroll(list)
    await nextFrame()
    expect(room.getChatList).toHaveBeenCalledTimes(1)
    expect(room.getChatList).toHaveBeenCalledWith('10')
    // Ends the open request inside act, so the state change it causes is done before the test
    // finishes.
    await act(async () => answer())
  })

  it('a failed older page leaves a retry row instead of a spinner; the retry asks again', async () => {
    const [, a] = await twoMembers()
    const room = chatRoom(a)
    room.lastEndIndex = '10'
    // Only the first call fails; the retry falls back to the stub that resolves.
    vi.mocked(room.getChatList).mockRejectedValueOnce(new Error('net'))
    a.chatList.push(ChatMessageEntity.create({ userName: '乙', text: '你好', sender: false }))
    render(<ChatListPage room={room} />)
    const list = screen.getByTestId('chat-tab').firstElementChild!
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 })
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 })
    // 10 pixels from the oldest end, so this scroll asks for the page that fails.
    list.scrollTop = -390
    await act(async () => void fireEvent.scroll(list))
    const retry = await screen.findByRole('button', { name: '加载失败，点击重试' })
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull()
    // scrolling asks nothing while the page is failed
    fireEvent.scroll(list)
    expect(room.getChatList).toHaveBeenCalledTimes(1)
    // The retry clears the failed state before loading, which is why its row is gone afterwards.
    await act(async () => void fireEvent.click(retry))
    expect(room.getChatList).toHaveBeenCalledTimes(2)
    expect(screen.queryByRole('button', { name: '加载失败，点击重试' })).toBeNull()
  })
})

describe('InputWidget', () => {
  it('hands on the trimmed text, holds the button while the send runs, and shows the barrage state it was given', async () => {
    // The text comes from an observable owned by the caller, not from typing, and has spaces on
    // both sides to show the trimming.
    const text = rx('  好的  ')
    let done: () => void = () => {}
    const onSend = vi.fn(() => new Promise<void>((r) => (done = r)))
    const onSwitch = vi.fn()
    render(<InputWidget controller={text} onSend={onSend} onBarrageSwitch={onSwitch} isBarrageOpen={false} />)
    fireEvent.click(screen.getByRole('button', { name: '发送' }))
    // The first send has not resolved yet, so this second click must not reach onSend.
    fireEvent.click(screen.getByRole('button', { name: '发送' }))
    expect(onSend).toHaveBeenCalledTimes(1)
    expect(onSend).toHaveBeenCalledWith('好的')
    await act(async () => done())
    fireEvent.click(screen.getByRole('button', { name: '开启弹幕' }))
    // The callback gets the state the widget was given, not the flipped one. The label stays as it
    // was because the caller, here a mock, has not passed a new state.
    expect(onSwitch).toHaveBeenCalledWith(false)
    expect(screen.getByRole('button', { name: '开启弹幕' })).toBeInTheDocument()
  })
})
