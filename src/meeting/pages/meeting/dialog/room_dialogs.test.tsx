/*
 * Exercises the quiz, goods and sign-in dialogs through a rendered navigator, from the pushed data
 * to the request that results. Each test builds a small room object and calls the same functions a
 * push would, then checks the screen, the toasts and the recorded calls. Fake timers drive the
 * time limits, so every wait is an explicit advance inside act. The setup resets the navigator and
 * registry and installs fresh fake calls before each test.
 */
import { Global } from '@/meeting/config/global'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '@/framework/navigator'
import { NavigatorView } from '@/framework/navigator_view'
import { registry } from '@/framework/registry'
import { rx, rxList } from '@/framework/rx'
import { LogUtils } from '@/framework/log/log_utils'
import { ToastUtils } from '@/framework/toast/toast_utils'
import type { AnswerListEntityData } from '@/meeting/pages/common/domain/answer_list_entity_entity'
import { UserEntity } from '@/meeting/pages/common/domain/user_entity'
import { setRoomCalls, type RoomCalls } from '@/meeting/pages/meeting/rtm/room_calls'
import { fakeRoomCalls, type FakeCalls } from '@/meeting/pages/meeting/rtm/test_room'
import { commodityDialogShowing } from './commodity_dialog'
import { showAnswerDialog, showCommodityDialog, startSignIn, type DialogRoomSide } from './room_dialogs'

let calls: FakeCalls
let toast: ReturnType<typeof vi.spyOn>

/**
 * The least a dialog needs of a room. Each call makes new observable values, and a test replaces
 * single fields through over, such as the screen-sharing flag.
 */
function roomSide(over: Partial<DialogRoomSide> = {}): DialogRoomSide {
  return {
    tag: 'RoomController',
    signedIn: false,
    lastQuestionId: -1,
    answerList: rxList<AnswerListEntityData>(),
    user: rx(UserEntity.create({ userName: '甲' })),
    rtcController: { isScreenSharing: rx(false) },
    rtmController: { sendChatMessage: vi.fn(async () => {}) },
    ...over,
  }
}

/**
 * A single-choice question with B as its answer and a 30 second limit; extra overrides fields of
 * the detail, not of the envelope around it.
 */
const question = (questionId: number, extra: Record<string, unknown> = {}) => ({
  detail: {
    questionId,
    questionType: 2,
    questionName: '一加一',
    questionAnswers: 'B',
    standingSecond: 30,
    simpleOrder: 1,
    showTime: 5,
    questionOptionList: [
      { name: 'A', value: '1' },
      { name: 'B', value: '2' },
    ],
    ...extra,
  },
})

beforeEach(() => {
  // Installed before anything renders, so the dialogs' timeouts are created on the fake clock.
  vi.useFakeTimers()
  registry.reset()
  appNavigator.reset()
  appNavigator.setRoutes([{ name: '/room', page: () => ({ default: () => <p>room</p> }) }])
  calls = fakeRoomCalls()
  setRoomCalls(calls as unknown as RoomCalls)
  Global.roomId = 'r-1'
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
  // Rendered before the navigation, so that the room page is in place for the dialogs to open
  // above.
  render(<NavigatorView />)
  act(() => void appNavigator.toNamed('/room'))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Advancing by 0 ms lets settled promises and timers already due run, without using up any of a
 * quiz limit.
 */
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)))
/**
 * A string matches the whole text, so this counts card titles and not the 我的答题 buttons.
 */
const dialogs = () => screen.queryAllByText('答题')

describe('quiz', () => {
  it('opens one dialog per question and submits the graded answer once', async () => {
    const rc = roomSide()
    act(() => showAnswerDialog(rc, question(7)))
    // The same question pushed twice must leave one dialog.
    act(() => showAnswerDialog(rc, question(7)))
    expect(dialogs()).toHaveLength(1)
    // Nothing is chosen yet, so the submission is turned down with a toast and the dialog stays
    // open for the clicks below.
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    expect(toast).toHaveBeenCalledWith('答案不能为空')
    fireEvent.click(screen.getByRole('checkbox', { name: /B/ }))
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await flush()
    expect(dialogs()).toHaveLength(0)
    // Twice the 30 second limit passes, to show that the timer of a submitted dialog sends nothing
    // more.
    await act(async () => void (await vi.advanceTimersByTimeAsync(60_000)))
    expect(calls.submitAnswer).toHaveBeenCalledTimes(1)
    expect(calls.submitAnswer).toHaveBeenCalledWith('r-1', {
      answerName: '甲',
      answerState: 2,
      questionId: 7,
      questionSimpleOrder: 1,
      showTime: 5,
      standingSecond: 30,
    })
    // Back at its starting value, which is what lets question 7 open once more below.
    expect(rc.lastQuestionId).toBe(-1)
    // answered, the same question opens again
    act(() => showAnswerDialog(rc, question(7)))
    expect(dialogs()).toHaveLength(1)
  })

  it('times out once with the current answer, each dialog on its own limit', async () => {
    const rc = roomSide()
    act(() => showAnswerDialog(rc, question(1, { standingSecond: 10 })))
    act(() =>
      showAnswerDialog(rc, question(2, { standingSecond: 20, questionType: 1, captchaAnswer: '1234' })),
    )
    expect(dialogs()).toHaveLength(2)
    // Only question 2 has a text field, so this lookup finds a single element. The leading space
    // is kept to make the answer wrong.
    fireEvent.change(screen.getByRole('textbox', { name: '请输入答案' }), { target: { value: ' 1234' } })
    await act(async () => void (await vi.advanceTimersByTimeAsync(10_000)))
    expect(dialogs()).toHaveLength(1)
    // Question 1 ran out with no option chosen, hence state 5; question 2 still has 10 seconds
    // left.
    expect(calls.submitAnswer.mock.calls.map(([, b]) => [b.questionId, b.answerState])).toEqual([[1, 5]])
    await act(async () => void (await vi.advanceTimersByTimeAsync(10_000)))
    expect(dialogs()).toHaveLength(0)
    // The untrimmed text differs from 1234, so question 2 is graded 4 and not 5.
    expect(calls.submitAnswer.mock.calls.map(([, b]) => [b.questionId, b.answerState])).toEqual([
      [1, 5],
      [2, 4],
    ])
  })

  it('the close icon submits and the limit then never fires', async () => {
    const rc = roomSide()
    act(() => showAnswerDialog(rc, question(3, { standingSecond: 5 })))
    fireEvent.click(screen.getByRole('button', { name: '关闭' }))
    // Goes past the 5 second limit, so a timer left running would show up as a second call.
    await act(async () => void (await vi.advanceTimersByTimeAsync(10_000)))
    expect(calls.submitAnswer).toHaveBeenCalledTimes(1)
    expect(calls.submitAnswer.mock.calls[0][1].answerState).toBe(5)
  })

  it('a member sharing the screen submits state 3 without a dialog', async () => {
    // The flag is set before the push, since it decides whether a dialog opens at all.
    const rc = roomSide({ rtcController: { isScreenSharing: rx(true) } })
    act(() => showAnswerDialog(rc, question(4)))
    await flush()
    expect(dialogs()).toHaveLength(0)
    expect(calls.submitAnswer.mock.calls[0][1].answerState).toBe(3)
  })

  it('never logs the expected answer', async () => {
    const log = vi.spyOn(LogUtils, 'm')
    const rc = roomSide()
    act(() => showAnswerDialog(rc, question(5, { questionAnswers: 'SECRET' })))
    fireEvent.click(screen.getByRole('checkbox', { name: /A/ }))
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await flush()
    // Joins the arguments of all log calls, so the expected answer would be found in whichever
    // message held it.
    expect(log.mock.calls.flat().join('\n')).not.toContain('SECRET')
  })

  it('shows the record of own answers', async () => {
    const rc = roomSide()
    // The answers are set before the dialog opens, so the record shows one row, with state 5 read
    // as 未回答.
    calls.selectAnswerList.mockResolvedValue([{ questionSimpleOrder: 1, answerState: 5 }])
    act(() => showAnswerDialog(rc, question(6)))
    fireEvent.click(screen.getByRole('button', { name: '我的答题' }))
    await flush()
    expect(screen.getByText('第1题')).toBeTruthy()
    expect(screen.getByText('未回答')).toBeTruthy()
  })
})

describe('goods', () => {
  // Builds the push as the service wraps it, with a picture address derived from the goods id, so
  // a test can tell from src which goods are shown.
  const push = (goodsId: string, extra: Record<string, unknown> = {}) =>
    act(() => showCommodityDialog({ message: { goodsId, goodsImg: `http://x/${goodsId}.png`, ...extra } }))
  const goodsPictures = () => document.querySelectorAll('.commodity-dialog__goods')

  it('a new push replaces the open goods dialog', async () => {
    push('g1')
    await flush()
    push('g2')
    await flush()
    expect(goodsPictures()).toHaveLength(1)
    expect(goodsPictures()[0].getAttribute('src')).toBe('http://x/g2.png')
    fireEvent.click(goodsPictures()[0])
    // Without an objectId the address is the mall's, ending in the goods id.
    expect(toast).toHaveBeenCalledWith(expect.stringMatching(/\/vm\/goodDetails\/g2$/))
  })

  it('closed by the back key, the next push closes nothing else', async () => {
    // An objectId switches the toast to the app store address, which ends in o1 instead of g1.
    push('g1', { objectId: 'o1' })
    await flush()
    fireEvent.click(goodsPictures()[0])
    expect(toast).toHaveBeenCalledWith(expect.stringMatching(/\/web\/appstore\/#\/apply\/o1$/))
    await act(() => appNavigator.maybePop())
    await flush()
    expect(commodityDialogShowing()).toBe(false)
    // Opened after the goods dialog has gone, so a leftover reference or flag from g1 must not
    // make the next push close this one.
    act(() => void appNavigator.showDialog(() => <p>other dialog</p>))
    push('g2')
    await flush()
    expect(screen.getByText('other dialog')).toBeTruthy()
    expect(goodsPictures()).toHaveLength(1)
  })
})

describe('sign-in', () => {
  it('signs in once, announces it and shows the badge the first time', async () => {
    const rc = roomSide()
    act(() => startSignIn(rc))
    await flush()
    expect(screen.getByText('签到')).toBeTruthy()
    expect(rc.signedIn).toBe(true)
    expect(rc.rtmController.sendChatMessage).toHaveBeenCalledWith('签到')
    // Tapping the badge closes it, so that the query at the end can only find a badge opened by
    // the second start.
    fireEvent.click(screen.getByText('签到'))
    await flush()
    act(() => startSignIn(rc))
    await flush()
    expect(toast).toHaveBeenCalledWith('已签到')
    expect(screen.queryByText('签到')).toBeNull()
    // The second start stops at the toast: no badge and no further request.
    expect(calls.submitSignData).toHaveBeenCalledTimes(1)
  })
})
