/*
 * Tests the meeting card by rendering it over the opened app, tapping its buttons and checking
 * what follows. `meeting` builds the data and `show` renders a card with spies as callbacks, while
 * `app` gathers the toasts, the clipboard text and the opened rooms. Requests are answered by the
 * mock server, whose handlers a test may replace. Dialogs are looked up through `onTop`, not in
 * the card, and `settle` must run after a tap whose effect comes later.
 */
import { act, fireEvent, render, within } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../../stand-in/node'
import { CREATOR_BO_ID, SUPERVISOR_BO_ID } from '../../../../stand-in/live/meeting_world'
import { appNavigator } from '@/framework/navigator'
import { clipboard } from '@/platform/clipboard'
import { onTop, settle } from '@/test/account_fixture'
import { captureLog, recordRequests } from '@/test/http_fixture'
import { LiveMeetingData } from '@/features/mine/http/domain/live_meeting_entity'
import { openMeetingPages, preloadMeetingPages } from '@/features/mine/live_admin_fixture'
import { cardDate, inviteText, LiveMeetingItemCom } from './live_meeting_item_com'

/**
 * A running, ordinary meeting created by the signed-in user. `over` is spread last and wins, so a
 * test names only the fields it is about.
 */
const meeting = (over: Partial<LiveMeetingData> = {}) =>
  LiveMeetingData.create({
    roomUuid: 'uuid-1',
    roomId: '165337320900000001',
    roomNumber: '881234567',
    roomName: '家庭教育周例会',
    state: 1,
    roomType: 2,
    createUserUuid: CREATOR_BO_ID,
    startTime: '2026-03-15 09:30:00',
    endTime: '2026-03-15 10:30:00',
    monthStr: '3',
    dayStr: '15',
    startHourAndMinutesStr: '09:30',
    endHourAndMinutesStr: '10:30',
    dateDescription: '今天',
    ...over,
  })

/**
 * Opened anew for each test, so toasts and opened rooms start empty. Only the loading of the pages
 * is shared, with a limit of a minute.
 */
let app: Awaited<ReturnType<typeof openMeetingPages>>
beforeAll(() => preloadMeetingPages(), 60_000)
beforeEach(async () => {
  captureLog()
  app = await openMeetingPages()
})
// Clipboard and spies outlive a test unless they are put back, and a refusing `writeText` would
// otherwise reach the next one.
afterEach(() => {
  clipboard.override(null)
  vi.restoreAllMocks()
})

/**
 * Queries are bound to this card's container, so two cards in one test don't find each other's
 * buttons. `buttons` gives the names in page order, the aria-label before the text, and leaves out
 * the delete and copy buttons that every card has.
 */
function show(m: LiveMeetingData) {
  const cb = { onDeleted: vi.fn(), onEnded: vi.fn(), onEntered: vi.fn(), onEdited: vi.fn() }
  const view = render(<LiveMeetingItemCom data={m} {...cb} />)
  const card = within(view.container)
  const buttons = () =>
    card
      .queryAllByRole('button')
      .map((b) => b.getAttribute('aria-label') ?? b.textContent)
      .filter((t) => t !== '从列表删除' && t !== '复制会议ID')
  return { ...cb, card, buttons, view }
}

describe('what a card shows', () => {
  // Ending needs state 1 and the creator, editing a meeting not ended and the creator. State 3 has
  // no label but is not ended either, so it keeps edit, invite and enter without the end button.
  it.each([
    ['not started, mine', { state: 0 }, '未开始', ['编辑会议', '邀请', '进入会议']],
    ['running, mine', { state: 1 }, '进行中', ['编辑会议', '邀请', '结束会议', '进入会议']],
    [
      "running, somebody else's",
      { state: 1, createUserUuid: SUPERVISOR_BO_ID },
      '进行中',
      ['邀请', '进入会议'],
    ],
    ['running without a creator', { state: 1, createUserUuid: '' }, '进行中', ['邀请', '进入会议']],
    [
      'ended with a mixed replay',
      { state: 2, recordingMode: 'mix', playbackState: 1 },
      '已结束',
      ['查看回放'],
    ],
    ['ended, replay not ready', { state: 2, recordingMode: 'mix', playbackState: 0 }, '已结束', []],
    [
      'ended, single-stream recording',
      { state: 2, recordingMode: 'individual', playbackState: 1 },
      '已结束',
      [],
    ],
    ['in an unknown state', { state: 3 }, null, ['编辑会议', '邀请', '进入会议']],
  ] as const)('%s', (_n, over, label, buttons) => {
    const { card, buttons: shown } = show(meeting(over))
    // All three labels are checked, so a null label means that none of them is shown.
    for (const l of ['未开始', '进行中', '已结束']) expect(card.queryByText(l) !== null).toBe(l === label)
    expect(shown()).toEqual(buttons)
  })

  it.each([
    [2, false, '会议'],
    [3, true, '直播'],
  ])('roomType %i: live badge %s, and the end asks about the %s', async (roomType, badge, word) => {
    // The count arrives as the text "12" and must appear in the question.
    server.use(
      http.get('*/user/total', () => HttpResponse.json({ code: 0, data: { confereeAndHost: '12' } })),
    )
    const { card, view } = show(meeting({ roomType }))
    expect(card.queryByText('直播会议') !== null).toBe(badge)
    fireEvent.click(card.getByText('结束会议'))
    await settle()
    expect(onTop().getByRole('alertdialog').textContent).toContain(`当前在线人数12人,是否结束${word}？`)
    // The same card is given an ended meeting; the class follows from the state in the data alone.
    // `onEntered` may be left out, as it is optional.
    view.rerender(
      <LiveMeetingItemCom
        data={meeting({ roomType, state: 2 })}
        onDeleted={vi.fn()}
        onEnded={vi.fn()}
        onEdited={vi.fn()}
      />,
    )
    expect(view.container.querySelector('.live-meeting-ended')).not.toBeNull()
  })

  // An empty month stays empty: `Number('')` is 0, so without the guard in `twoDigits` it would
  // read "00" and not ".07".
  it.each([
    ['3', '15', '03.15'],
    ['12', '1', '12.01'],
    ['', '7', '.07'],
  ])('month %s and day %s read %s', (monthStr, dayStr, text) => {
    expect(cardDate(meeting({ monthStr, dayStr }))).toBe(text)
  })
})

describe('the invitation', () => {
  it('lists the meeting, the inviter who copies and the room; a password stands before the room', () => {
    expect(inviteText(meeting(), '王督导')).toBe(
      '会议ID：881234567\n邀请人：王督导\n会议主题：家庭教育周例会\n会议时间：2026-03-15 09:30 - 2026-03-15 10:30\n房间ID：165337320900000001\n\n复制全部邀请信息打开禾川知行APP参会！',
    )
    // Of the lines counted from 0, the time is 3, the password 4 and the room 5. Without a
    // password the room moves up to 4.
    expect(
      inviteText(meeting({ password: '123456' }), '王督导')
        .split('\n')
        .slice(3, 6),
    ).toEqual([
      '会议时间：2026-03-15 09:30 - 2026-03-15 10:30',
      '参会密码：123456',
      '房间ID：165337320900000001',
    ])
  })

  it('copies the ID and the invitation, with the stored user as the inviter', async () => {
    const { card } = show(meeting())
    fireEvent.click(card.getByLabelText('复制会议ID'))
    await settle()
    expect([app.board.text, app.toasts]).toEqual(['881234567', ['复制会议ID成功']])
    fireEvent.click(card.getByText('邀请'))
    await settle()
    expect(app.board.text?.split('\n')[1]).toBe('邀请人：李老师')
    expect(app.toasts).toEqual(['复制会议ID成功', '复制成功'])
  })

  it('says so when the clipboard refuses', async () => {
    // The rejection has to end in the failure toast alone; the success word is shown only after
    // the write resolves.
    vi.spyOn(app.board, 'writeText').mockRejectedValue(new Error('denied'))
    fireEvent.click(show(meeting()).card.getByText('邀请'))
    await settle()
    expect(app.toasts).toEqual(['复制失败，请稍后重试'])
  })
})

describe("the card's actions", () => {
  // Both buttons run the same handler, which passes the room id, not the uuid. `onEntered` is
  // called within the tap without waiting for the page, so no `settle` is needed.
  it('enter and replay open the room id in the meeting module, then tell the list', () => {
    const a = show(meeting())
    fireEvent.click(a.card.getByText('进入会议'))
    const b = show(
      meeting({ state: 2, recordingMode: 'mix', playbackState: 1, roomId: '174056385000000002' }),
    )
    fireEvent.click(b.card.getByText('查看回放'))
    expect(app.opened).toEqual(['165337320900000001', '174056385000000002'])
    expect([a.onEntered.mock.calls.length, b.onEntered.mock.calls.length]).toEqual([1, 1])
  })

  // The value given to `back` is what the card's awaited `toNamed` yields. Going back with nothing
  // fails `isMeetingEdit`, whereas an empty password passes, because only the type of each field
  // is tested.
  it('edit opens the form with the meeting ID and hands its result on; going back changes nothing', async () => {
    const { card, onEdited } = show(meeting())
    fireEvent.click(card.getByLabelText('编辑会议'))
    await settle()
    expect([appNavigator.currentRoute, appNavigator.currentPage?.arguments]).toEqual([
      '/liveAdminReserve',
      { id: '881234567' },
    ])
    appNavigator.back()
    await settle()
    expect(onEdited).not.toHaveBeenCalled()
    fireEvent.click(card.getByLabelText('编辑会议'))
    await settle()
    appNavigator.back({ roomName: '新主题', password: '', remark: '介绍' })
    await settle()
    expect(onEdited).toHaveBeenCalledWith({ roomName: '新主题', password: '', remark: '介绍' })
  })

  it('removes by the room uuid once, however often "确定" is tapped, then closes its dialog', async () => {
    const seen = recordRequests()
    // Holds the reply back, so that both taps fall while the request runs. It does nothing until
    // the handler has been reached and has replaced it.
    let answer: () => void = () => {}
    server.use(
      http.delete(
        '*/user/room',
        () =>
          new Promise<Response>((r) => (answer = () => r(HttpResponse.json({ code: 0, msg: '删除成功' })))),
      ),
    )
    const { card, onDeleted } = show(meeting({ roomUuid: 'u/1' }))
    fireEvent.click(card.getByLabelText('从列表删除'))
    await settle()
    const dialog = onTop()
    expect(dialog.getByText('确认要从列表删除吗？')).toBeTruthy()
    fireEvent.click(dialog.getByText('确定'))
    fireEvent.click(dialog.getByText('确定'))
    // Lets the request reach the handler first; answering earlier would call the empty function
    // and the reply would never come.
    await settle()
    await act(async () => answer())
    await settle()
    // One entry shows that the second tap sent nothing. The slash in "u/1" must be encoded to stay
    // inside the query value.
    expect(seen.map((r) => r.url.search)).toEqual(['?roomUuid=u%2F1'])
    expect([onDeleted.mock.calls.length, app.toasts, appNavigator.isOverlayOpen]).toEqual([
      1,
      ['删除成功'],
      false,
    ])
  })

  // A code other than 0 arrives as an unsuccessful envelope: the dialog closes, the server's
  // message becomes the toast and `onEnded` is not run.
  it('a refused end says why, runs no callback and closes its dialog', async () => {
    server.use(http.post('*/state/close', () => HttpResponse.json({ code: 1081, msg: '会议已结束' })))
    const { card, onEnded } = show(meeting())
    fireEvent.click(card.getByText('结束会议'))
    await settle()
    fireEvent.click(onTop().getByText('确定'))
    await settle()
    expect([onEnded.mock.calls.length, app.toasts, appNavigator.isOverlayOpen]).toEqual([
      0,
      ['会议已结束'],
      false,
    ])
  })

  it('an end dismissed meanwhile by an outside tap leaves the page where it is', async () => {
    // A page above home gives a wrong extra step back something to remove, which the stack check
    // at the end would show.
    void appNavigator.toNamed('/meeting_home')
    await settle()
    const { card, onEnded } = show(meeting({ roomId: '165337320900000001', roomUuid: '165337320900000001' }))
    fireEvent.click(card.getByText('结束会议'))
    await settle()
    expect(onTop().getByText('当前在线人数0人,是否结束会议？')).toBeTruthy()
    fireEvent.click(onTop().getByText('确定'))
    // Takes the dialog away before the answer is handled. The request still finishes and runs
    // `onEnded`, but the dialog's own `close` must then leave "/meeting_home" on the stack.
    appNavigator.back()
    await settle()
    expect([onEnded.mock.calls.length, app.toasts, appNavigator.stack.map((e) => e.name)]).toEqual([
      1,
      ['结束成功'],
      ['/home', '/meeting_home'],
    ])
  })
})
