/*
 * Mounts the member sheet, the audience views and the link-up sheet, drives them with clicks,
 * typing and touches, and reads the result from the page or from spies. Before each test the
 * shared registry, navigator, global settings and room calls are set afresh, since the views read
 * them while rendering. Sheet tests build a room with memberRoom and pass it through openSheet,
 * which mounts the navigator, goes to the room page and lays the sheet over it. The audience and
 * link-up tests render their views directly. Server answers are queued on the fake calls before
 * the step that asks for them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '@/framework/navigator'
import { NavigatorView } from '@/framework/navigator_view'
import { registry } from '@/framework/registry'
import { rx, rxList } from '@/framework/rx'
import { Global } from '@/meeting/config/global'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { AudienceListRespData } from '@/meeting/pages/common/domain/audience_list_resp_entity'
import { ChatMessageEntity } from '@/meeting/pages/common/domain/chat_message_entity'
import { RoomEntity } from '@/meeting/pages/common/domain/room_entity'
import { UserEntity } from '@/meeting/pages/common/domain/user_entity'
import { AudienceListViewController } from '@/meeting/pages/meeting/room/audience_list_view_controller'
import { AudienceChangeEvent } from '@/meeting/pages/meeting/rtm/audience_change_event'
import { setRoomCalls, type RoomCalls } from '@/meeting/pages/meeting/rtm/room_calls'
import { fakeRoomCalls, type FakeCalls } from '@/meeting/pages/meeting/rtm/test_room'
import { AudienceConnectApplyView } from './audience_connect_apply_view'
import { AudienceListPage, AudienceListView } from './audience_list_view'
import { showMemberSheet } from './member_sheet_dialog_v2'
import { filterMembers, getAudienceCountStr } from './member_rules'
import type { MemberRoom } from './member_sheet_list_view'

let calls: FakeCalls
let toast: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // The registry and the navigator outlive a test, so a controller or page left by one would be
  // found by the next.
  registry.reset()
  appNavigator.reset()
  appNavigator.setRoutes([{ name: '/room', page: () => ({ default: () => <p>room</p> }) }])
  calls = fakeRoomCalls()
  // Installed before anything renders; tests change answers later through the same `calls` object.
  setRoomCalls(calls as unknown as RoomCalls)
  Global.roomId = 'r-1'
  Global.isLiveRoomType = false
  // person() gives boId 'bo-' + uid, so nobody is the creator unless a test passes this id.
  Global.createUserUuid = 'bo-creator'
  // Silences the toast and records its text; restoreAllMocks puts the real method back after each
  // test.
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

/**
 * Uid '2' gives userId 'u2' and boId 'bo-2', so an assertion can tell which id was sent. `extra`
 * is spread last and wins over the defaults: role 2, microphone and camera off.
 */
const person = (uid: string, userName: string, extra: Partial<ReturnType<UserEntity['toJson']>> = {}) =>
  UserEntity.fromJson({
    uid,
    userId: 'u' + uid,
    boId: 'bo-' + uid,
    userName,
    role: 2,
    enableAudio: 0,
    enableVideo: 0,
    ...extra,
  })

/**
 * Builds a new set of spies and reactive holders per call, so call counts start at zero. Pass the
 * same object as `me` and inside `members`, because the tests compare members by what the sheet
 * hands back.
 */
function memberRoom(me: UserEntity, members: UserEntity[]) {
  const rtm = {
    hostSet: vi.fn(async () => {}),
    kickUser: vi.fn(async () => {}),
    hostUpdateOthersMediaState: vi.fn(async () => {}),
    changeAudio: vi.fn(async () => {}),
    changeVideo: vi.fn(async () => {}),
    changeMuteAllAudio: vi.fn(async () => {}),
  }
  // `satisfies` checks the shape against MemberRoom but keeps the mock types, so a test can still
  // call mockResolvedValueOnce. The cast on `msg` lets such an answer carry a string.
  return {
    memberList: rxList(members),
    user: rx(me),
    roomEntity: rx(RoomEntity.create({ muteAllAudio: 0 })),
    volumeMap: new Map<string, number>(),
    updateNickname: vi.fn(async () => ({ ok: true, msg: null as string | null })),
    rtmController: rtm,
  } satisfies MemberRoom
}

/**
 * Waits inside act until the navigator is idle, so pages and dialogs that open or close are
 * rendered before the next query.
 */
const settle = () => act(async () => void (await appNavigator.idle()))

/**
 * The room page has to settle before the sheet is shown over it. Returns the sheet's element, to
 * which later queries are scoped.
 */
async function openSheet(room: MemberRoom) {
  render(<NavigatorView />)
  act(() => void appNavigator.toNamed('/room'))
  await settle()
  act(() => showMemberSheet(room))
  await settle()
  return screen.getByTestId('member-sheet')
}

/**
 * The `!` only quiets the type checker: for an absent row this is null, and `within` then fails.
 */
const row = (sheet: HTMLElement, uid: string) => sheet.querySelector<HTMLElement>(`[data-uid="${uid}"]`)!

describe('member rules', () => {
  // From 10000 the number is divided by 10000 and given two decimals: 123456 becomes 12.3456 and
  // reads 12.35万. Text that is not a whole number gives null, which the audience tab relies on to
  // keep its last label.
  it.each([
    ['9999', '9999'],
    ['10000', '1.00万'],
    ['12345', '1.23万'],
    ['123456', '12.35万'],
    ['12.5', null],
    ['', null],
    ['多', null],
  ])('audience count %j reads %j', (text, label) => expect(getAudienceCountStr(text)).toBe(label))

  // The query is trimmed and case counts: ' 张三丰 ' finds uid 3, 'zhang' does not find 'Zhang', and
  // a blank query keeps all four.
  it('searches names by plain substring in list order', () => {
    const list = [person('1', '张三'), person('2', '李四'), person('3', '张三丰'), person('4', 'Zhang')]
    expect(filterMembers(list, '张').map((m) => m.uid)).toEqual(['1', '3'])
    expect(filterMembers(list, ' 张三丰 ').map((m) => m.uid)).toEqual(['3'])
    expect(filterMembers(list, 'zhang')).toEqual([])
    expect(filterMembers(list, '  ')).toHaveLength(4)
  })
})

describe('member sheet', () => {
  // The device flags decide the labels looked for below: the host's microphone is on, `a` has both
  // on, `b` has both off.
  const host = person('1', '主持人', { role: 1, enableAudio: 1 })
  const a = person('2', '张三', { enableAudio: 1, enableVideo: 1 })
  const b = person('3', '张四')

  it('a participant sees no host controls; a creator who is not host may take it back on the own row', async () => {
    // Role 2 with the creator's boId: creator, but not host.
    const me = person('3', '张四', { boId: 'bo-creator' })
    const room = memberRoom(me, [host, a, me])
    const sheet = await openSheet(room)
    expect(within(sheet).getByRole('tab', { name: '参会人(3)' })).toBeInTheDocument()
    expect(within(sheet).queryByRole('tab', { name: /观众/ })).toBeNull()
    expect(within(sheet).queryByRole('button', { name: /全体静音/ })).toBeNull()
    expect(within(sheet).queryAllByRole('button', { name: '成员设置' })).toHaveLength(0)
    expect(within(row(sheet, '2')).queryByText('设为主持人')).toBeNull()
    fireEvent.click(within(row(sheet, '3')).getByText('设为主持人'))
    expect(room.rtmController.hostSet).toHaveBeenCalledWith(me)
    // another member's microphone and camera do nothing for a participant
    fireEvent.click(within(row(sheet, '2')).getByRole('button', { name: '麦克风已打开' }))
    fireEvent.click(within(row(sheet, '2')).getByRole('button', { name: '摄像头已打开' }))
    // Two spies, because a tap on another's row could go wrong in two ways: as a host command, or
    // as a switch of the own camera.
    expect(room.rtmController.hostUpdateOthersMediaState).not.toHaveBeenCalled()
    expect(room.rtmController.changeVideo).not.toHaveBeenCalled()
    // the own ones switch the own media
    fireEvent.click(within(row(sheet, '3')).getByRole('button', { name: '麦克风已关闭' }))
    fireEvent.click(within(row(sheet, '3')).getByRole('button', { name: '摄像头已关闭' }))
    // Exactly one call also shows that the earlier tap on row 2 did not reach the own microphone.
    expect(room.rtmController.changeAudio).toHaveBeenCalledTimes(1)
    expect(room.rtmController.changeVideo).toHaveBeenCalledTimes(1)
  })

  it('the host has the controls on every other row, one member menu at a time, and mute-all', async () => {
    const room = memberRoom(host, [host, a, b])
    const sheet = await openSheet(room)
    expect(within(row(sheet, '1')).queryByText('设为主持人')).toBeNull()
    expect(within(row(sheet, '1')).queryByRole('button', { name: '成员设置' })).toBeNull()
    for (const uid of ['2', '3']) expect(within(row(sheet, uid)).getByText('设为主持人')).toBeInTheDocument()

    fireEvent.click(within(row(sheet, '2')).getByRole('button', { name: '成员设置' }))
    // Opening the menu of row 3 must close the one of row 2, hence a single menu in the whole
    // sheet.
    fireEvent.click(within(row(sheet, '3')).getByRole('button', { name: '成员设置' }))
    expect(within(sheet).getAllByRole('menu')).toHaveLength(1)
    // The item depends on the member's camera: `b` has it off and is invited to open it, while `a`
    // below gets 关闭视频.
    expect(within(row(sheet, '3')).getByRole('menuitem', { name: '邀请打开视频' })).toBeInTheDocument()
    // A second tap on the same button closes its menu.
    fireEvent.click(within(row(sheet, '3')).getByRole('button', { name: '成员设置' }))
    expect(within(sheet).queryAllByRole('menu')).toHaveLength(0)

    fireEvent.click(within(row(sheet, '2')).getByRole('button', { name: '成员设置' }))
    fireEvent.click(within(row(sheet, '2')).getByRole('menuitem', { name: '关闭视频' }))
    // The second argument picks the device: 2 from the video item, 1 from the microphone button
    // further down. This menu stays open after a media change, while removing the member closes
    // it.
    expect(room.rtmController.hostUpdateOthersMediaState).toHaveBeenCalledWith(a, 2)
    expect(within(sheet).getAllByRole('menu')).toHaveLength(1)
    fireEvent.click(within(row(sheet, '2')).getByRole('menuitem', { name: '移出房间' }))
    // Removal goes by userId, 'u2', not by the uid '2' that marks the row.
    expect(room.rtmController.kickUser).toHaveBeenCalledWith('u2')
    expect(within(sheet).queryAllByRole('menu')).toHaveLength(0)

    fireEvent.click(within(row(sheet, '2')).getByRole('button', { name: '麦克风已打开' }))
    expect(room.rtmController.hostUpdateOthersMediaState).toHaveBeenCalledWith(a, 1)

    fireEvent.click(within(sheet).getByRole('button', { name: '全体静音' }))
    await settle()
    const dialog = screen.getByRole('alertdialog', { name: '全体静音' })
    fireEvent.click(within(dialog).getByRole('checkbox'))
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }))
    await settle()
    // An unmuted room sends true; the muted room in the next test sends false.
    expect(room.rtmController.changeMuteAllAudio).toHaveBeenCalledWith(true)
    expect(screen.queryByRole('alertdialog')).toBeNull()
  })

  it('the mute-all dialog of a muted room has no check box and switches it off', async () => {
    const room = memberRoom(host, [host, a])
    // Set before the sheet opens, so its first render already offers the release instead of
    // memberRoom's default of 0.
    room.roomEntity.value.muteAllAudio = 2
    const sheet = await openSheet(room)
    fireEvent.click(within(sheet).getByRole('button', { name: '解除全体静音' }))
    await settle()
    const dialog = screen.getByRole('alertdialog', { name: '解除全体静音' })
    expect(within(dialog).queryByRole('checkbox')).toBeNull()
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }))
    expect(room.rtmController.changeMuteAllAudio).toHaveBeenCalledWith(false)
  })

  it('the count and the search follow the member list; an unfinished composition is no search', async () => {
    const room = memberRoom(host, [host, a, b])
    const sheet = await openSheet(room)
    const field = within(sheet).getByPlaceholderText('请输入要找的参会人')
    // Reads the rows from the page on every call, in display order, so it never holds stale
    // elements.
    const uids = () => [...sheet.querySelectorAll<HTMLElement>('[data-uid]')].map((e) => e.dataset.uid)
    fireEvent.change(field, { target: { value: '张' } })
    expect(uids()).toEqual(['2', '3'])
    fireEvent.change(field, { target: { value: '张三' } })
    expect(uids()).toEqual(['2'])
    // Shortening the text brings uid 3 back, so the search runs over the full list and not over
    // the previous hits.
    fireEvent.change(field, { target: { value: '张' } })
    expect(uids()).toEqual(['2', '3'])
    // While an input method is composing, changes do not search: '张s' matches nobody, yet both
    // rows stay.
    fireEvent.compositionStart(field)
    fireEvent.change(field, { target: { value: '张s' } })
    expect(uids()).toEqual(['2', '3'])
    // The end of the composition searches with its final text, without a further change event.
    fireEvent.compositionEnd(field, { target: { value: '张四' } })
    expect(uids()).toEqual(['3'])
    fireEvent.change(field, { target: { value: '王' } })
    expect(uids()).toEqual([])
    // A search without hits leaves the list blank, with no empty-list message.
    expect(within(sheet).queryByText(/暂无/)).toBeNull()
    // the engine rebuilds the list: the search still holds, the count follows
    act(() => void room.memberList.push(person('4', '王五')))
    // '王' is still in the field and finds the new member, while the tab counts all four members
    // and not the one hit.
    expect(uids()).toEqual(['4'])
    expect(within(sheet).getByRole('tab', { name: '参会人(4)' })).toBeInTheDocument()
    fireEvent.change(field, { target: { value: '' } })
    expect(uids()).toEqual(['1', '2', '3', '4'])
  })

  it('renames: at least two characters, at most 16 typed, no control character, the dialog stays on a refusal', async () => {
    const room = memberRoom(host, [host, a])
    const sheet = await openSheet(room)
    fireEvent.click(within(row(sheet, '1')).getByRole('button', { name: /改名/ }))
    await settle()
    const dialog = screen.getByRole('dialog', { name: '修改参会名' })
    const field = within(dialog).getByPlaceholderText('建议2-16位汉字')
    expect(field).toHaveValue('主持人')
    // Trimmed, this is one character and too short; counted with its spaces it would have three
    // and pass.
    fireEvent.change(field, { target: { value: ' 李 ' } })
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }))
    expect(toast).toHaveBeenCalledWith('参会名不能少于两位2汉字')
    // a bidi override turns the name around on every phone: refused before it is sent
    fireEvent.change(field, { target: { value: '\u202e师老李' } })
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }))
    expect(toast).toHaveBeenCalledWith('参会名称不能包含控制字符')
    // Neither refusal above may reach the server call.
    expect(room.updateNickname).not.toHaveBeenCalled()
    // The field itself cuts the text: 17 characters typed, 16 kept.
    fireEvent.change(field, { target: { value: '名'.repeat(17) } })
    expect(field).toHaveValue('名'.repeat(16))

    // Applies to one call only; the second confirmation below gets memberRoom's default, which is
    // a success.
    room.updateNickname.mockResolvedValueOnce({ ok: false, msg: '参会名称不能超过20个字' })
    fireEvent.change(field, { target: { value: ' 李老师 ' } })
    // The async act lets the answer arrive, so the toast is out before it is checked.
    await act(async () => void fireEvent.click(within(dialog).getByRole('button', { name: '确定' })))
    expect(room.updateNickname).toHaveBeenCalledWith('李老师')
    expect(toast).toHaveBeenCalledWith('参会名称不能超过20个字')
    // The same element, so the dialog stayed open and was not closed and opened again.
    expect(screen.getByRole('dialog', { name: '修改参会名' })).toBe(dialog)

    await act(async () => void fireEvent.click(within(dialog).getByRole('button', { name: '确定' })))
    await settle()
    expect(screen.queryByRole('dialog', { name: '修改参会名' })).toBeNull()
  })

  it('a live-type room has the audience tab, labelled by the audience events', async () => {
    Global.isLiveRoomType = true
    calls.getViewerList.mockResolvedValue(
      AudienceListRespData.fromJson({ total: '9999', list: [{ uid: '9', joinName: '观众甲' }] }),
    )
    const room = memberRoom(host, [host, a])
    const sheet = await openSheet(room)
    // Gives the mocked viewer page a further turn to arrive after the sheet has settled.
    await act(async () => void (await Promise.resolve()))
    // The label takes the total the server reports, 9999, not the length of the list, which is 1.
    expect(within(sheet).getByRole('tab', { name: '观众(9999)' })).toBeInTheDocument()
    expect(within(sheet).getByRole('tab', { name: '参会人(2)' })).toBeInTheDocument()
    await act(async () => Global.meetingEventBus.fire(new AudienceChangeEvent('123456', true)))
    expect(within(sheet).getByRole('tab', { name: '观众(12.35万)' })).toBeInTheDocument()
    // This text has no count (getAudienceCountStr gives null), so the previous label stays.
    await act(async () => Global.meetingEventBus.fire(new AudienceChangeEvent('很多', true)))
    expect(within(sheet).getByRole('tab', { name: '观众(12.35万)' })).toBeInTheDocument()
    fireEvent.click(within(sheet).getByRole('tab', { name: '观众(12.35万)' }))
    expect(await within(sheet).findByText('观众甲')).toBeInTheDocument()
    // the viewers' controller leaves with the sheet
    fireEvent.click(within(sheet).getByRole('button', { name: '关闭' }))
    await settle()
    expect(registry.isRegistered(AudienceListViewController)).toBe(false)
  })
})

describe('audience views', () => {
  // The total defaults to the number of names. Uids are positions within one page, so they repeat
  // between pages.
  const page = (names: string[], total = String(names.length)) =>
    AudienceListRespData.fromJson({ total, list: names.map((joinName, i) => ({ uid: String(i), joinName })) })

  it('shows the first page, searches by name, and shows every loaded viewer again when cleared', async () => {
    // An empty joinName is falsy and gets the unfiltered page; any other gets the single hit.
    calls.getViewerList.mockImplementation(async (_r: string, _p: number, joinName?: string) =>
      joinName ? page(['张三']) : page(['李四', '王五']),
    )
    const c = new AudienceListViewController()
    // The controller is built by hand and handed to the view, so the test calls onInit itself.
    c.onInit()
    render(<AudienceListView controller={c} />)
    expect(await screen.findByText('李四')).toBeInTheDocument()
    const input = screen.getByPlaceholderText('请输入要找的观众')
    fireEvent.change(input, { target: { value: '张' } })
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '搜索' })))
    expect(await screen.findByText('张三')).toBeInTheDocument()
    expect(screen.queryByText('李四')).toBeNull()
    // Checked without waiting: the loaded viewers come back at once, not through a new request.
    fireEvent.change(input, { target: { value: '' } })
    expect(screen.getByText('李四')).toBeInTheDocument()
    // The first load passes a fourth argument, 10; the search passes three.
    expect(calls.getViewerList.mock.calls[0]).toEqual(['r-1', 1, '', 10])
    expect(calls.getViewerList.mock.calls[1]).toEqual(['r-1', 1, '张'])
  })

  it('pulses the search button once for a count from the signalling, never for its own page', async () => {
    // Fake timers go in before the render, so the pulse runs on the test's clock; `finally`
    // restores real ones even after a failure.
    vi.useFakeTimers()
    try {
      const c = new AudienceListViewController()
      render(<AudienceListView controller={c} />)
      const button = screen.getByRole('button', { name: '搜索' })
      // The second argument tells the source: false for the list's own page, true for the
      // signalling.
      await act(async () => Global.meetingEventBus.fire(new AudienceChangeEvent('3', false)))
      await act(async () => void (await vi.advanceTimersByTimeAsync(0)))
      expect(button.dataset.pulsing).toBeUndefined()
      await act(async () => Global.meetingEventBus.fire(new AudienceChangeEvent('3', true)))
      await act(async () => void (await vi.advanceTimersByTimeAsync(0)))
      expect(button.dataset.pulsing).toBe('true')
      await act(async () => void (await vi.advanceTimersByTimeAsync(1500)))
      // The second count comes 1500 ms into the pulse. At 2000 ms the pulse is over, so the later
      // count neither restarted nor prolonged it.
      await act(async () => Global.meetingEventBus.fire(new AudienceChangeEvent('4', true)))
      await act(async () => void (await vi.advanceTimersByTimeAsync(500)))
      expect(button.dataset.pulsing).toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })

  it('the live tab waits for the first page, then says "暂无观众" only when there is none; a failed page offers a retry', async () => {
    let answer: (v: unknown) => void = () => {}
    // The request stays open until `answer` is called. A Promise runs its function at once, so
    // `answer` is set before the render.
    calls.getViewerList.mockReturnValueOnce(new Promise((r) => (answer = r)))
    render(<AudienceListPage />)
    expect(screen.queryByText('暂无观众')).toBeNull()
    expect(screen.getByRole('progressbar')).toBeInTheDocument()
    await act(async () => answer(page([])))
    expect(screen.getByText('暂无观众')).toBeInTheDocument()

    calls.getViewerList.mockRejectedValueOnce(new Error('net'))
    // The page registers its own controller; this fetches that same instance.
    const c = registry.find(AudienceListViewController)
    // The failed request must not reject here, or the await would end the test; the failure shows
    // as the retry button.
    await act(() => c.requestAudienceData(false))
    calls.getViewerList.mockResolvedValueOnce(page(['李四']))
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' })))
    expect(screen.getByText('李四')).toBeInTheDocument()
    // a short page ends the list: no loading footer
    expect(screen.queryByRole('progressbar')).toBeNull()
  })
})

describe('the link-up sheet', () => {
  it('lists the room’s chat lines and reloads them with a pull down, which leaves the sheet in place', async () => {
    const lines = rxList([
      ChatMessageEntity.create({ userName: '甲', text: 'x' }),
      ChatMessageEntity.create({ userName: '乙', text: 'y' }),
    ])
    // Assigned only once onRefresh has run, so it must not be called before the pull is released.
    let reload!: () => void
    const onRefresh = vi.fn(() => new Promise<void>((r) => (reload = r)))
    const { container } = render(<AudienceConnectApplyView chatList={lines} onRefresh={onRefresh} />)
    expect([...container.querySelectorAll('.connect-row__name')].map((n) => n.textContent)).toEqual([
      '甲',
      '乙',
    ])
    const list = container.querySelector<HTMLElement>('.refresh-list')!
    const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] })
    const sheet = container.querySelector<HTMLElement>('.connect-sheet')!
    fireEvent.touchStart(list, at(100))
    // Eight moves, from 120 to 400, pull 300 down from the start. The sheet is checked after each,
    // since it must not follow the finger at any point.
    for (let y = 120; y <= 400; y += 40) {
      fireEvent.touchMove(list, at(y))
      expect(sheet.style.transform).toBe('')
    }
    fireEvent.touchEnd(list, { touches: [] })
    expect(onRefresh).toHaveBeenCalledTimes(1)
    // The new line is added before the refresh ends, so both changes are rendered by the time rows
    // are counted.
    await act(async () => {
      lines.push(ChatMessageEntity.create({ userName: '丙', text: 'z' }))
      reload()
    })
    expect(container.querySelectorAll('.connect-row')).toHaveLength(3)
  })
})
