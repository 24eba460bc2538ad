/*
 * Drives the one form that both books and edits a meeting, and compares the request bodies, toasts
 * and page results it produces. Opened without arguments it books and leaves with 'reserve';
 * opened with an `id` it first looks the meeting up, then saves and leaves with the edited texts.
 * The clock is set before the page opens, because the default times come from it. Requests are
 * recorded after opening, so the look-up is not among them.
 */
import { act, fireEvent } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../stand-in/node'
import { CREATOR_BO_ID } from '../../../stand-in/live/meeting_world'
import { appNavigator } from '@/framework/navigator'
import { registry } from '@/framework/registry'
import { clipboard } from '@/platform/clipboard'
import { onTop, settle } from '@/test/account_fixture'
import { captureLog, recordRequests } from '@/test/http_fixture'
import { LiveAdminReserveController } from './controller/live_admin_reserve_controller'
import { openMeetingPages, preloadMeetingPages } from './live_admin_fixture'

/**
 * Replaced by each `openForm`, so the toasts a test reads are those of its own app.
 */
let app: Awaited<ReturnType<typeof openMeetingPages>>

/**
 * The controller can be found in the registry only once the page has mounted and put it there,
 * hence the look-up after `settle`.
 */
async function openForm(args?: unknown, stored: Record<string, string> = {}) {
  app = await openMeetingPages(stored)
  const left = appNavigator.toNamed('/liveAdminReserve', { arguments: args })
  await settle()
  return { c: registry.find(LiveAdminReserveController), left }
}

const field = (label: string) =>
  onTop().getByLabelText(label, { selector: 'input, textarea' }) as HTMLInputElement
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } })
const tap = (text: string) => fireEvent.click(onTop().getByText(text))
const bodies = (seen: ReturnType<typeof recordRequests>, path: string) =>
  seen.filter((r) => r.url.pathname.endsWith(path)).map((r) => r.body as Record<string, unknown>)

beforeAll(() => preloadMeetingPages(), 60_000)
beforeEach(() => {
  captureLog()
  // Only `Date` is faked: real timers keep running, so that waiting for the page and its requests
  // still works.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 15 March 2030. The 42 seconds show that the form cuts to the
  // minute: the booking starts at 09:30:00.
  vi.setSystemTime(new Date(2030, 2, 15, 9, 30, 42))
})
afterEach(() => {
  vi.useRealTimers()
  clipboard.override(null)
  vi.restoreAllMocks()
})

describe('booking', () => {
  it('opens with "<name>发起的会议" from this minute for an hour', async () => {
    await openForm()
    expect(onTop().getByRole('heading', { name: '预定会议' })).toBeTruthy()
    expect(field('会议主题').value).toBe('李老师发起的会议')
    expect([onTop().getByText('2030-03-15 09:30'), onTop().getByText('2030-03-15 10:30')]).toHaveLength(2)
    expect(onTop().getByPlaceholderText('介绍会议主要内容')).toBeTruthy()
  })

  it('without a stored name the subject is just "发起的会议"', async () => {
    await openForm(undefined, { sp_user_name: 's:' })
    expect(field('会议主题').value).toBe('发起的会议')
  })

  it('shows every error at once and sends nothing; fixing them clears them', async () => {
    const { c } = await openForm()
    const seen = recordRequests()
    type('会议主题', '   ')
    type('参会密码', '12a3')
    // The end is set on the controller, without going through a picker; 09:00 lies before the
    // 09:30 start. `act` lets the page redraw before the next tap.
    act(() => c.setEndTime(new Date(2030, 2, 15, 9, 0)))
    tap('创建会议')
    await settle()
    expect(
      ['请输入会议主题', '参会密码必须是6位数字', '结束时间必须晚于开始时间'].map(
        (t) => onTop().queryByText(t) !== null,
      ),
    ).toEqual([true, true, true])
    // The field drops the letter of "12a3", and the three digits left are too few for a password.
    expect(field('参会密码').value).toBe('123')
    expect(seen).toHaveLength(0)
    type('会议主题', '家长会')
    // An empty password is accepted; the six-digit rule applies only when something is entered.
    type('参会密码', '')
    act(() => c.setEndTime(new Date(2030, 2, 15, 11, 0)))
    tap('创建会议')
    await settle()
    expect(onTop().queryByText('请输入会议主题')).toBeNull()
    expect(onTop().queryByText('参会密码必须是6位数字')).toBeNull()
  })

  it.each([
    [false, 2, '会议'],
    [true, 3, '直播'],
  ])('live %s books roomType %i, with the hint naming the %s', async (live, roomType, word) => {
    const { left } = await openForm()
    const seen = recordRequests()
    if (live) fireEvent.click(onTop().getByRole('switch', { name: '开启直播' }))
    expect(onTop().getByPlaceholderText(`介绍${word}主要内容`)).toBeTruthy()
    type('参会密码', '123456')
    type('会议介绍', ' 讨论寒假安排 ')
    tap('创建会议')
    await settle()
    // The expected body shows what the form does to its input: times gain ":00" seconds, the
    // blanks around the introduction are trimmed, and the live switch decides both `openLive` and
    // `roomType`.
    const [body] = bodies(seen, 'meeting/book')
    expect(body).toMatchObject({
      boId: CREATOR_BO_ID,
      startTime: '2030-03-15 09:30:00',
      endTime: '2030-03-15 10:30:00',
      password: '123456',
      roomName: '李老师发起的会议',
      roomType,
      openLive: live,
      remark: '讨论寒假安排',
      toolsList: [{ id: '6' }],
      meetingTopic: '1',
    })
    expect(app.toasts).toEqual(['创建成功'])
    expect(await left).toBe('reserve')
  })

  it('sends once however often it is tapped, and keeps the form when the service refuses', async () => {
    await openForm()
    const seen = recordRequests()
    // The handler puts its resolver here when the request arrives, so `answer` has an effect only
    // after the `settle` below. Until then the booking hangs, which gives the second tap its
    // chance.
    let answer: () => void = () => {}
    server.use(
      http.post(
        '*/meeting/book',
        () =>
          new Promise<Response>(
            (r) => (answer = () => r(HttpResponse.json({ code: 1080, msg: '会议室已满' }))),
          ),
      ),
    )
    const submit = onTop().getByText('创建会议')
    fireEvent.click(submit)
    // Both taps land before any answer can come; the count of one booking below shows that the
    // second was ignored.
    fireEvent.click(submit)
    await settle()
    expect(onTop().getByText('创建中...')).toBeTruthy()
    await act(async () => answer())
    await settle()
    expect([bodies(seen, 'meeting/book').length, app.toasts, appNavigator.currentRoute]).toEqual([
      1,
      ['会议室已满'],
      '/liveAdminReserve',
    ])
    expect(field('会议主题').value).toBe('李老师发起的会议')
    // The refusal must also close the loading overlay, or it would lie over the form the user
    // still needs.
    expect(appNavigator.isOverlayOpen).toBe(false)
  })
})

describe('editing', () => {
  it('fills the form from the look-up, keeps times and live fixed, and gives the texts it sent back', async () => {
    // The nine-digit number serves only to look the meeting up; the `roomUuid` sent on saving is a
    // different value, taken from the answer.
    const { left } = await openForm({ id: '881234571' })
    const seen = recordRequests()
    expect(onTop().getByRole('heading', { name: '编辑会议' })).toBeTruthy()
    expect([field('会议主题').value, field('参会密码').value]).toEqual(['下周家长课堂筹备会', '666888'])
    expect(onTop().getByRole('switch', { name: '开启直播' }).getAttribute('aria-disabled')).toBe('true')
    expect(onTop().getByRole('button', { name: '保存会议' })).toBeTruthy()
    // the times are shown, named with their values, and dimmed
    const start = onTop().getByRole('button', { name: '开始时间 2030-03-16 19:30' })
    expect([start.getAttribute('aria-disabled'), start.tabIndex]).toEqual(['true', -1])
    type('会议主题', '筹备会（改）')
    tap('保存会议')
    await settle()
    const [body] = bodies(seen, 'meeting/edit')
    // Comparing the key lists checks names and order and rules out extras: `toolsList` and
    // `meetingTopic` belong to a booking, while an edit adds `roomUuid`.
    expect(Object.keys(body)).toEqual([
      'boId',
      'startTime',
      'endTime',
      'password',
      'roomName',
      'roomType',
      'openLive',
      'remark',
      'roomUuid',
    ])
    expect(body).toMatchObject({
      startTime: '2030-03-16 19:30:00',
      endTime: '2030-03-16 20:30:00',
      roomType: 2,
      openLive: false,
      roomUuid: '165337320900000011',
    })
    expect(app.toasts).toEqual(['保存成功'])
    // The result carries all three texts, not just the changed one: password and introduction are
    // as the look-up gave them. The opener can update its card from this without asking again.
    expect(await left).toEqual({
      roomName: '筹备会（改）',
      password: '666888',
      remark: '讨论下周家长课堂的分工与议程',
    })
  })

  it('a failed look-up says so and offers a retry instead of a form that saves nothing', async () => {
    server.use(http.get('*/roomNumber/:n/info', () => HttpResponse.error()))
    await openForm({ id: '881234571' })
    const seen = recordRequests()
    expect(onTop().getByText('网络异常，请稍后重试')).toBeTruthy()
    // Without a loaded meeting there is nothing to save, so the tap yields only a toast that
    // points to the retry.
    tap('保存会议')
    await settle()
    expect([app.toasts, bodies(seen, 'meeting/edit')]).toEqual([['会议信息未加载，请点击重试'], []])
    server.resetHandlers()
    tap('点击重试')
    await settle()
    expect(field('会议主题').value).toBe('下周家长课堂筹备会')
  })

  it('saving before the look-up answered sends nothing and says it is loading', async () => {
    let answer: () => void = () => {}
    server.use(
      http.get(
        '*/roomNumber/:n/info',
        () =>
          new Promise<Response>(
            (r) => (answer = () => r(HttpResponse.json({ code: 1001, msg: '会议不存在' }))),
          ),
      ),
    )
    await openForm({ id: '881234571' })
    tap('保存会议')
    // Checked without waiting, as the toast comes from the tap itself while the look-up is still
    // open.
    expect(app.toasts).toEqual(['会议信息加载中，请稍候'])
    // The service answers here, but with a refusal, and the page shows that message in place of
    // the general network one.
    await act(async () => answer())
    await settle()
    expect(onTop().getByText('会议不存在')).toBeTruthy()
  })
})
