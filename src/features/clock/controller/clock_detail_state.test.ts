/*
 * Checks ClockDetailState and its helpers with requests answered by mock handlers. Most tests put
 * a task straight into a new state through stateWith, call one action, and then look at the
 * recorded requests, the toast calls and the state's fields. The students' tests use serveDays,
 * which pages made-up entries and can hold back a day's reply to force a late answer. Since
 * beforeEach renews the app, the mock data, the token and the toast spy, the tests do not depend
 * on their order.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../../stand-in/node'
import { resetClockStandIn } from '../../../../stand-in/main/clock_api'
import { memberByPhone, tokenFor } from '../../../../stand-in/main/members'
import { ClockAddParamsFile } from '@/common/http/domain/clock_add_params_file_entity'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { captureLog, freshApp, recordRequests } from '@/test/http_fixture'
import { userToken } from '@/common/session/user_token'
import { ClockDetailEntity } from '@/features/clock/http/domain/clock_detail_entity'
import { ClockLevelEntity } from '@/features/clock/http/domain/clock_level_entity'
import { ClockDetailState, generateArray, levelPillText } from './clock_detail_state'
import { ClockViewController } from './clock_view_controller'

/**
 * Handlers added with server.use match on the full URL, so this prefix has to equal the one the
 * app requests; otherwise the override would never answer.
 */
const BASE = 'http://localhost:3000/mock/main/api/buyer/knowledge/card/v1/'
let toast: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  await freshApp({ sp_bo_Id: 's:1790000000000000001' })
  captureLog()
  resetClockStandIn()
  userToken.value = tokenFor(memberByPhone('13800000001')!)
  // The spy swallows the message, so tests can assert on the calls without a toast being drawn.
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
})
afterEach(() => {
  // Restored here and not in the test itself, so a test that fails halfway does not leave a fake
  // date behind for the next one.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('generateArray', () => {
  // Start 5 takes all 13 steps forward and ends at 18. Start 20 takes nine steps to 29 and the
  // other four back to 16. From 0 with max 3 both directions run out, leaving four indices.
  it.each([
    [5, 29, [5, 18]],
    [20, 29, [16, 29]],
    [29, 29, [16, 29]],
    [15, 15, [2, 15]],
    [0, 3, [0, 3]],
  ])('start %i, max %i gives %j', (start, max, [from, to]) => {
    // Both ends are inclusive, hence the + 1: from 5 to 18 is 14 numbers.
    expect(generateArray(start, max)).toEqual(Array.from({ length: to - from + 1 }, (_, i) => from + i))
  })
})

/**
 * Builds n consecutive calendar days, each at local midnight, by default from 1 March 2026, since
 * month index 2 is March.
 */
const days = (n: number, first = new Date(2026, 2, 1)) =>
  Array.from({ length: n }, (_, i) => {
    // The Date constructor carries an overflowing day into the next month, so a run of days may
    // cross a month's end.
    const d = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i)
    const t = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 00:00:00`
    return { dateTime: t, dateString: t.slice(5, 10), day: String(d.getDate()), isChecked: false, ratio: 0 }
  })

/**
 * Sets the task directly instead of calling requiredApi, so building a state sends no request. The
 * fields passed in override the default owner list.
 */
function stateWith(task: Record<string, unknown>) {
  const s = new ClockDetailState(new ClockViewController(), '1', '3101')
  s.task.value = ClockDetailEntity.fromJson({ lecturerAndAssistant: '', ...task })
  return s
}

describe('the date strip', () => {
  // The two sides of the threshold: 15 days are still shown in full, while 16 fold to a window of
  // 14.
  it.each([
    [15, 15, false],
    [16, 14, true],
  ])('%i days show %i folded', (n, shown, fold) => {
    // Only Date is faked; real timers keep running, so nothing that waits on one gets stuck.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 16, 10))
    const s = stateWith({ calendar: { dayResFromList: days(n) } })
    expect(s.dateList.map(([i]) => i)).toHaveLength(shown)
    // today (the 16th) is the last of 16 days: the window is 2..15
    if (fold) expect(s.dateList.map(([i]) => i)).toEqual(generateArray(15, 15))
    s.stripFolded.value = false
    expect(s.dateList).toHaveLength(n)
  })

  it('lets a day that began before the page opened be chosen, and not a later one', () => {
    // The first day starts at today's midnight, before the state's openedAt. The other two start
    // on later days.
    const s = stateWith({ calendar: { dayResFromList: days(3, new Date()) } })
    expect(s.days.map((d) => s.isSelectable(d))).toEqual([true, false, false])
  })
})

describe('the own entry', () => {
  // Mode 3 without text stops silently. Modes 1 and 2 without files show a message, and in mode 2
  // a filled-in text does not make up for the missing video.
  it.each([
    [3, [], '', 0, null],
    [2, [], 'a text', 0, '请选择视频上传'],
    [1, [], '', 0, '请选择图片上传'],
  ])('mode %i with %j files and text %j sends nothing', async (mode, files, text, _n, msg) => {
    const s = stateWith({ id: 1, punchingType: 1, punchingMode: mode, allowCardPunch: true })
    s.entryFiles.replace(files)
    s.entryText.text = text
    // Recording starts before the submit, so an empty list proves that the checks stopped it ahead
    // of any request.
    const seen = recordRequests()
    await s.submitEntry()
    expect(seen).toHaveLength(0)
    if (msg) expect(toast).toHaveBeenCalledWith(msg)
    else expect(toast).not.toHaveBeenCalled()
  })

  it('sends a picture entry without text, takes the new percentage and clears the form', async () => {
    // The reply carries the percentage as text, while the assertion below expects the number 25.
    // Since applyRatio accepts integers alone, the value has to reach it already converted.
    server.use(http.post(BASE + 'student/save', () => HttpResponse.json({ code: '0', msg: '', data: '25' })))
    const s = stateWith({
      id: 1,
      punchingType: 1,
      punchingMode: 1,
      allowCardPunch: true,
      calendar: { dayResFromList: days(2) },
    })
    // The second day is selected on purpose: ratios of 0 and 25 at the end show that the selected
    // day changed and the other did not.
    s.selectedDate.value = s.days[1].dateTime!
    s.entryFiles.replace([
      ClockAddParamsFile.create({ fileName: 'a.jpg', fileUrl: 'https://f/a.jpg', size: 3, fileType: 3 }),
    ])
    const seen = recordRequests()
    await s.submitEntry()
    // The recorded body can be read once ready has settled.
    await seen[0].ready
    // An id of 0 marks a new entry, and the file that was created without an id is sent with id
    // null.
    expect(seen[0].body).toEqual({
      id: 0,
      jwPunchingCardId: 1,
      content: '',
      termId: '3101',
      signTime: s.days[1].dateTime,
      fileReqFormList: [{ id: null, fileName: 'a.jpg', fileUrl: 'https://f/a.jpg', size: 3, fileType: 3 }],
    })
    expect(toast).toHaveBeenCalledWith('打卡成功')
    expect(s.days.map((d) => d.ratio)).toEqual([0, 25])
    expect(s.entryFiles).toHaveLength(0)
  })

  it('keeps the form when the save fails', async () => {
    server.use(
      http.post(BASE + 'student/save', () => HttpResponse.json({ code: '000409', msg: '打卡已截止' })),
    )
    // Mode 3 accepts text alone, so the submit gets past the local checks and the refusal really
    // comes from the server.
    const s = stateWith({ id: 1, punchingType: 1, punchingMode: 3, allowCardPunch: true })
    s.entryText.text = '心得'
    await s.submitEntry()
    expect(toast).toHaveBeenCalledWith('打卡已截止')
    expect(s.entryText.text).toBe('心得')
  })

  it('edits with the entry id and its kept files', async () => {
    const s = stateWith({ id: 1, punchingType: 1, punchingMode: 3, allowCardPunch: true })
    // At first isMyCard is not known, which hides the form just as true does; the steps below go
    // through false, true and an edit.
    expect(s.showEntryForm).toBe(false)
    s.done.value.isMyCard = false
    expect(s.showEntryForm).toBe(true)
    s.done.value.isMyCard = true
    expect(s.showEntryForm).toBe(false)
    // Starting an edit shows the form although the user already has an entry, because editId is
    // then no longer 0.
    s.startEdit({ id: 77, content: '旧', fileReqFormList: [] } as never)
    expect(s.showEntryForm).toBe(true)
    const seen = recordRequests()
    await s.submitEntry()
    await seen[0].ready
    expect(seen[0].url.pathname).toMatch(/student\/update$/)
    expect((seen[0].body as { id: number }).id).toBe(77)
  })
})

it('shows "签到" only once a done page says the user has no entry', () => {
  const s = stateWith({ id: 2, punchingType: 3, allowCardPunch: true })
  expect(s.showSignIn).toBe(false)
  s.done.value.isMyCard = false
  // With type 3 the same "no entry" answer opens the sign-in button and not the entry form.
  expect([s.showSignIn, s.showEntryForm]).toEqual([true, false])
})

describe('comments', () => {
  it.each([
    ['', 'x', '请选择级别'],
    ['GOOD', '', '请输入点评内容'],
  ])('level %j and text %j: %s', async (level, text, msg) => {
    const s = stateWith({ id: 1 })
    s.chosenLevel.value = level
    s.commentText.value = text
    const seen = recordRequests()
    // False keeps the sheet open, so the user can fill in the missing part.
    expect(await s.submitComment({ id: 5 } as never)).toBe(false)
    expect(seen).toHaveLength(0)
    expect(toast).toHaveBeenCalledWith(msg)
  })

  it('a refused comment says so after the server message', async () => {
    const s = stateWith({ id: 1 })
    s.chosenLevel.value = 'GOOD'
    s.commentText.value = '好'
    // The result is true even though the comment was refused: the sheet closes, and the two
    // messages tell the user what happened.
    expect(await s.submitComment({ id: 501, jwPunchingCardId: 1 } as never)).toBe(true)
    expect(toast.mock.calls.map((c: unknown[]) => c[0])).toEqual(['无权点评', '点评失败'])
  })
})

describe('the students of a day', () => {
  /** Entries of a day as the server pages them; a day named in `held` answers only when released. */
  function serveDays(totals: Record<string, number>, held: Record<string, Promise<void>> = {}) {
    // Lists requests in order of arrival, including those still held back, because the push comes
    // before the wait.
    const asked: { day: string; page: number }[] = []
    server.use(
      http.post(BASE + 'student/query', async ({ request }) => {
        const b = (await request.json()) as { signTime: string; pageNum: number }
        asked.push({ day: b.signTime, page: b.pageNum })
        // For a day that is not held this awaits undefined and goes on at once.
        await held[b.signTime]
        const total = totals[b.signTime] ?? 0
        // Pages of ten from ids 1 to total: with a total of 25, page 3 holds ids 21 to 25.
        const ids = Array.from({ length: total }, (_, i) => i + 1).slice((b.pageNum - 1) * 10, b.pageNum * 10)
        return HttpResponse.json({
          code: '0',
          msg: '',
          data: {
            isMyCard: false,
            myPageInfo: { total, list: ids.map((id) => ({ id, userName: `${b.signTime}#${id}` })) },
          },
        })
      }),
      http.post(BASE + 'not/users', async ({ request }) => {
        const b = (await request.json()) as { signTime: string }
        await held[b.signTime]
        return HttpResponse.json({ code: '0', msg: '', data: [{ userName: b.signTime }] })
      }),
    )
    return asked
  }
  const twoDays = () => stateWith({ id: 1, punchingType: 1, calendar: { dayResFromList: days(2) } })

  it('a tap on another day drops the replies of the day before, done and missing alike', async () => {
    const s = twoDays()
    const [a, b] = s.days
    let release!: () => void
    serveDays({ [a.dateTime!]: 3, [b.dateTime!]: 2 }, { [a.dateTime!]: new Promise((r) => (release = r)) })
    // Day a is loaded twice, by the tap and by the call below, and both loads wait for release.
    // Day b is tapped and answered in the meantime.
    s.tapDay(a)
    const later = s.requiredStudent()
    s.tapDay(b)
    await vi.waitFor(() =>
      expect(s.entries.map((e) => e.userName)).toEqual([b.dateTime + '#1', b.dateTime + '#2']),
    )
    release()
    await later
    // The promise started by tapDay is not returned, so a short pause gives its late reply time to
    // arrive and, if the guard failed, to overwrite day b.
    await new Promise((r) => setTimeout(r, 20))
    expect([s.entries.length, s.noneList.map((p) => p.userName), s.selectedDate.value]).toEqual([
      2,
      [b.dateTime],
      b.dateTime,
    ])
  })

  it('"点击加载更多" asks one page at a time, and a failed page is asked again', async () => {
    const s = twoDays()
    const day = s.days[0].dateTime!
    s.tapDay(s.days[0])
    const asked = serveDays({ [day]: 25 })
    await s.requiredStudent()
    expect([s.entries.length, s.hasMore]).toEqual([10, true])
    // Two calls at the same moment must end in a single request for page 2; otherwise a double tap
    // would add the same ten entries twice.
    await Promise.all([s.loadMoreEntries(), s.loadMoreEntries()])
    expect([s.entries.length, asked.filter((q) => q.page === 2).length]).toEqual([20, 1])
    // Answers one request with an error and then steps aside, so the retry below reaches the
    // serveDays handler again.
    server.use(
      http.post(BASE + 'student/query', () => HttpResponse.json({ code: '500', msg: '服务繁忙' }), {
        once: true,
      }),
    )
    await s.loadMoreEntries()
    // After the failure pageNum is still 2 and the 20 entries are kept, which is why the next call
    // asks for page 3 again and does not skip to 4.
    expect([s.entries.length, s.doneList.pageNum.value, s.doneList.loadError.value]).toEqual([
      20,
      2,
      { refresh: false, message: '服务繁忙' },
    ])
    await s.loadMoreEntries()
    expect([s.entries.length, s.hasMore, asked.at(-1)!.page]).toEqual([25, false, 3])
  })

  it('a failed first page of a day is kept for its error view and loads no missing students', async () => {
    const s = twoDays()
    s.tapDay(s.days[0])
    server.use(http.post(BASE + 'student/query', () => HttpResponse.json({ code: '500', msg: '服务繁忙' })))
    const seen = recordRequests()
    await s.requiredStudent()
    expect(s.doneList.loadError.value).toEqual({ refresh: true, message: '服务繁忙' })
    // requiredStudent stops at the load error, so the list of missing students is never requested.
    expect(seen.some((r) => r.url.pathname.endsWith('not/users'))).toBe(false)
  })
})

// Ids are compared whole and with spaces around them ignored: user 4 is no owner of "7,42,9",
// while "7, 42" does contain 42.
it.each([
  ['7,42,9', '42', true],
  ['7,42,9', '4', false],
  ['7, 42', '42', true],
  ['', '42', false],
  ['42', '', false],
])('owners %j and the user %j: an owner: %s', async (owners, id, owner) => {
  // Starts the app again with another stored user id, replacing the one set in beforeEach.
  await freshApp({ sp_bo_Id: 's:' + id })
  expect(stateWith({ id: 1, lecturerAndAssistant: owners }).canEdit).toBe(owner)
})

describe('levelPillText', () => {
  // The fifth level is there to show that it gets an empty text: the position in the list decides,
  // not the value's name.
  const levels = ['EXCELLENT', 'GOOD', 'PASS', 'TRY', 'MORE'].map((value, i) =>
    ClockLevelEntity.create({ value, description: `L${i + 1}` }),
  )
  it.each([
    ['EXCELLENT', '❀❀ L1'],
    ['GOOD', '❀ L2'],
    ['PASS', '❀L3'],
    ['TRY', '❀L4'],
    ['MORE', ''],
    ['UNKNOWN', ''],
    [undefined, ''],
  ])('%s shows %j', (value, text) => expect(levelPillText(levels, value)).toBe(text))
})
