/*
 * Exercises the controllers and helpers behind the family dialogues without rendering a page. The
 * helper tests call their functions directly, while the controller tests set a route, run the
 * lifecycle methods by hand and let the real `CourseApi` talk to a mock server whose requests are
 * recorded. Sign-in state and role flags come from values stored before the controller reads them,
 * so each test prepares those first. The paging tests need no server: they hold every reply back
 * and choose the order in which replies arrive.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../../stand-in/node'
import { resetFamilyDialogues } from '../../../../stand-in/main/course_api'
import type { RouteEntry } from '@/framework/route'
import { captureLog, freshApp, recordRequests } from '@/test/http_fixture'
import { PagedList, type PageReply } from '@/common/base/paged_list_controller'
import { signInAs } from '@/test/http_fixture'
import { CourseApi } from '@/features/course/http/course_api'
import { ownItems, viewerRole } from '@/features/course/model/viewer_role'
import { starAt } from '@/features/course/widget/pj_star_row'
import { dialogueStateText } from './dialogue_state'
import { scoreOf } from './family_course_evaluate_controller'
import { FamilyCourseDetailController } from './family_course_detail_controller'
import { FCCourseRecordControllerV2 } from './fc_course_record_controller_v2'
import { FCEvaluateListController } from './fc_evaluate_list_controller'

// The write-off test below changes a dialogue held by the mock server, so the dialogues are reset
// before each test and no test depends on the order of the others.
beforeEach(async () => {
  await freshApp()
  captureLog()
  resetFamilyDialogues()
})
afterEach(() => vi.restoreAllMocks())

/**
 * Fills only the `arguments` of the route. It has to run before `onInit` or `onReady`, because the
 * controllers read their ids and role from there.
 */
const withArgs = <C extends { route?: RouteEntry }>(c: C, args: unknown) => {
  c.route = { arguments: args } as unknown as RouteEntry
  return c
}

/** A list whose pages the test answers one by one. */
function scripted<T>() {
  // Each entry is one request in the order asked, not by page number: `calls[2]` is the third
  // request even if it asks for page 1. The promise executor runs synchronously, so a test can
  // answer straight after `getList` without waiting.
  const calls: { pageNum: number; answer: (r: PageReply<T>) => void }[] = []
  const list = new PagedList<T>((pageNum) => new Promise((answer) => calls.push({ pageNum, answer })), 10)
  return { list, calls }
}
/**
 * Every page holds the same numbers from 0, so the tests can compare only lengths, not which page
 * the records came from.
 */
const page = (n: number, ok = true) => ({
  ok,
  records: Array.from({ length: n }, (_, i) => i),
  msg: ok ? '' : '服务繁忙',
})

describe('the paging of the dialogue lists', () => {
  it('drops a reply overtaken by a newer request and moves the page only with a success', async () => {
    const { list, calls } = scripted<number>()
    const first = list.getList(true)
    calls[0].answer(page(10))
    await first
    // a next page runs slow; a refresh overtakes it
    const more = list.getList(false)
    // The replies arrive in reverse: the refresh (`calls[2]`) first, then the older page 2
    // (`calls[1]`). Had the late reply been appended, the list would hold 20 records and stand at
    // page 2.
    const again = list.getList(true)
    calls[2].answer(page(10))
    calls[1].answer(page(10))
    await Promise.all([more, again])
    expect([list.list.length, list.pageNum.value, calls.map((c) => c.pageNum)]).toEqual([10, 1, [1, 2, 1]])

    // a failed next page keeps the number, says why, and the next pull asks that page again
    const failing = list.getList(false)
    calls[3].answer(page(0, false))
    await failing
    expect([list.pageNum.value, list.loadError.value]).toEqual([1, { refresh: false, message: '服务繁忙' }])
    // The failure left `pageNum` at 1, so this pull asks for 1 + 1 = 2 again. Counting up before
    // the reply would skip to page 3 and lose ten records.
    const retry = list.getList(false)
    calls[4].answer(page(10))
    await retry
    expect([list.pageNum.value, list.list.length, list.loadError.value, calls[4].pageNum]).toEqual([
      2,
      20,
      null,
      2,
    ])
  })

  it('one next page at a time: a pull-up while page 1 loads asks for nothing', async () => {
    const { list, calls } = scripted<number>()
    const first = list.getList(true)
    // This await must return while page 1 is still unanswered. If the pull-up waited for a reply,
    // the test would hang here.
    await list.getList(false)
    calls[0].answer(page(10))
    await first
    expect(calls.map((c) => c.pageNum)).toEqual([1])
  })

  it.each([
    // [first page, next page, no more after each]
    [10, 10, [false, false]],
    [9, 9, [false, true]],
    [0, 0, [false, true]],
  ])('a first page of %i records and a next one of %i: no more = %j', async (first, next, noMore) => {
    const { list, calls } = scripted<number>()
    const one = list.getList(true)
    calls[0].answer(page(first))
    await one
    // Read before the second request, because the next reply may change the flag. With 9 and 9 the
    // short first page leaves it false and only the short second page sets it.
    const seen = [list.refreshController.noMore]
    // a short first page still lets the pull-up ask for page 2
    const two = list.getList(false)
    calls[1].answer(page(next))
    await two
    seen.push(list.refreshController.noMore)
    expect([list.isLoading.value, calls.map((c) => c.pageNum), seen]).toEqual([false, [1, 2], noMore])
  })

  it('a failed first page is kept for the error view, and its retry shows the loading view', async () => {
    const { list, calls } = scripted<number>()
    const first = list.getList(true)
    calls[0].answer(page(0, false))
    await first
    expect([list.isLoading.value, list.loadError.value?.refresh]).toEqual([false, true])
    // Not awaited yet: the loading flag must be up and the old error gone before the reply
    // arrives, otherwise the error view would stay on screen during the retry.
    const retry = list.retryFirstPage()
    expect([list.isLoading.value, list.loadError.value]).toEqual([true, null])
    calls[1].answer(page(2))
    await retry
    expect(list.list.length).toBe(2)
  })
})

// The requested role is only a wish; the stored flags decide. A request for 2 holds for a lecturer
// or an assistant, becomes 3 for someone who is only a supervisor, and falls to 0 without any
// flag. A request for 0 stays 0 even for a lecturer.
describe('who is looking', () => {
  it.each([
    // [requested, lecturer, assistant, supervisor, role]
    [2, true, false, false, 2],
    [2, false, true, false, 2],
    [2, false, false, false, 0],
    [3, false, false, false, 0],
    [3, false, true, true, 3],
    [2, false, false, true, 3],
    [0, true, false, false, 0],
    [1, true, false, false, 3],
  ])(
    'asked for %i with flags lecturer %s, assistant %s, supervisor %s: %i',
    async (requested, lecturer, assistant, supervisor, role) => {
      // Stored values carry their type as a prefix, `b:` for a boolean and `s:` for text, as in
      // the ids of the next test.
      const flag = (b: boolean) => (b ? 'b:true' : 'b:false')
      await freshApp({
        sp_isLecturer: flag(lecturer),
        sp_isAssistant: flag(assistant),
        sp_isSupervisor: flag(supervisor),
      })
      expect(viewerRole(requested)).toBe(role)
    },
  )

  it("a family's own items are those of its ids, compared exactly", async () => {
    await freshApp({ sp_bo_Id: 's:17900000001', sp_user_bo_id: 's:' })
    // The two decoys differ from the stored id by one digit, an extra one at the end and a missing
    // one at the front, so a prefix, suffix or substring match would let a family see another
    // student's hours.
    const items = [{ userId: '179000000011' }, { userId: '17900000001' }, { userId: '7900000001' }]
    expect(ownItems(items)).toEqual([{ userId: '17900000001' }])
  })
})

describe('the state of a dialogue', () => {
  // Both bounds belong to the running state: exactly 09:00:00 and exactly 10:00:00 read "进行中". A
  // written-off dialogue ignores the clock, which the row an hour before the start shows.
  const start = '2026-05-06 09:00:00'
  const end = '2026-05-06 10:00:00'
  // With a `T` and no offset the text is read as local time, so the expected states do not depend
  // on the time zone of the machine.
  const at = (text: string) => new Date(text.replace(' ', 'T')).getTime()
  it.each([
    [false, '2026-05-06 08:59:00', '未开始'],
    [false, start, '进行中'],
    [false, '2026-05-06 09:30:00', '进行中'],
    [false, end, '进行中'],
    [false, '2026-05-06 10:01:00', '已结束'],
    [true, '2026-05-06 08:00:00', '已核销'],
  ])('written off %s, at %s: %s', (status, now, text) => {
    expect(dialogueStateText({ status, startTime: start, endTime: end }, at(now))).toBe(text)
  })

  it('times that do not read leave "未开始"', () => {
    expect(dialogueStateText({ status: false, startTime: '', endTime: 'later' }, Date.now())).toBe('未开始')
  })

  it('the detail sets the state from its clock, once per load', async () => {
    await freshApp({ sp_bo_Id: 's:1790000000000000001' })
    signInAs('13800000001')
    const c = withArgs(new FamilyCourseDetailController(), { id: 32020, userType: 0 })
    c.onInit()
    // A day ahead of the real clock, so that the dialogue is over whatever the hour of the test
    // run. The clock is read when the detail arrives, so it must be replaced before the load.
    c.now = () => Date.now() + 24 * 3600_000
    const seen = recordRequests()
    await c.requestInitialData()
    expect([c.stateText.value, c.loadStatus.value.kind, c.items.map((i) => i.userName), seen.length]).toEqual(
      ['已结束', 'success', ['张小明'], 1],
    )
  })
})

// A star and the gap after it take 25 px together: 24 still counts for the first star and 25
// begins the second. Zero or less chooses none, and anything past the row stays at 5.
describe('scores', () => {
  it.each([
    [-10, 0],
    [0, 0],
    [1, 1],
    [24, 1],
    [25, 2],
    [55, 3],
    [124, 5],
    [500, 5],
  ])('a finger at %i px chooses %i stars', (x, stars) => expect(starAt(x)).toBe(stars))

  // Fractions round up, so 0.2 becomes 1 and 2.2 becomes 3, then the result is held within 0 to 5.
  // A value that is not a number counts as the default 5.
  it('a reported score is a whole number from 0 to 5', () => {
    expect([-1, 0, 0.2, 2.2, 5, 9, Number.NaN].map(scoreOf)).toEqual([0, 0, 1, 3, 5, 5, 5])
  })
})

describe('FCCourseRecordControllerV2', () => {
  it('without a term, a supervisor\'s list asks for the counsellor of the route\'s "userId"', async () => {
    await freshApp({ sp_isSupervisor: 'b:true', sp_isAssistant: 'b:true' })
    signInAs('13800000003')
    const c = withArgs(new FCCourseRecordControllerV2(), { userId: '1790000000000000002' })
    // Comes before `onReady`, which would otherwise take the name and the role from the route, and
    // this route has neither.
    c.setPageFrom(3)
    const seen = recordRequests()
    c.onReady()
    await vi.waitFor(() => expect(c.isLoading.value).toBe(false))
    // The body of a recorded request is read asynchronously; `ready` must settle before `body` is
    // compared.
    await Promise.all(seen.map((s) => s.ready))
    // The id stays text all the way. It is larger than the integers a JavaScript number holds
    // exactly, so a conversion would change its last digits.
    expect(seen[0].body).toEqual({ consultantId: '1790000000000000002', pageNum: 1, pageSize: 10 })
    expect([c.userType, c.records.length, c.consultantId]).toEqual([3, 10, 2])
    c.onClose()
  })

  it('neither a term nor a counsellor: the empty list, nothing asked', async () => {
    const c = withArgs(new FCCourseRecordControllerV2(), {})
    const seen = recordRequests()
    // The controller answers itself with an empty successful page, so loading ends normally and no
    // error view appears.
    await c.requestData(true)
    expect([seen.length, c.records.length, c.isLoading.value]).toEqual([0, 0, false])
  })
})

describe('FCEvaluateListController', () => {
  it("sends the counsellor as text and reads the stand-in's evaluations, newest first", async () => {
    signInAs('13800000002')
    const c = withArgs(new FCEvaluateListController(), { lecturerId: 2, userId: 2 })
    const seen = recordRequests()
    c.onInit()
    await vi.waitFor(() => expect(c.pages.isLoading.value).toBe(false))
    await Promise.all(seen.map((s) => s.ready))
    // Comparing the serialized text also fixes the order of the keys, which `toEqual` would
    // ignore. The route gave the number 2 and the request must carry the text "2".
    expect(JSON.stringify(seen[0].body)).toBe(
      JSON.stringify({ acceptEvaluatorsId: '2', pageNum: 1, pageSize: 10 }),
    )
    expect(c.records.map((e) => e.businessName)).toEqual([
      '刘家第1次家庭对话',
      '第4次家庭对话',
      '第2次家庭对话',
      '第1次家庭对话：初次见面',
    ])
  })

  it.each([
    [10, false],
    [9, true],
  ])('a first page of %i evaluations: no more %s', async (n, noMore) => {
    // The reply claims a total of 30 in both cases, so the flag can only follow from the number of
    // records: 9 is below the page size of 10.
    server.use(
      http.post('*/term/v1/feedback/list', () =>
        HttpResponse.json({
          code: '0',
          msg: '',
          data: {
            total: 30,
            pageNum: 1,
            pageSize: 10,
            list: Array.from({ length: n }, (_, i) => ({ id: i, businessName: 'x' })),
          },
        }),
      ),
    )
    // The id goes in through the constructor, so neither a route nor `onInit` is needed, and
    // `requestData` can be awaited directly.
    const c = new FCEvaluateListController('2')
    await c.requestData(true)
    expect([c.records.length, c.pages.refreshController.noMore]).toEqual([n, noMore])
  })
})

describe("the stand-in's write-off refuses what the client would not send", () => {
  it('hours off the half hours or beyond the maximum', async () => {
    signInAs('13800000002')
    const d = await CourseApi.getFamilyTermDetail(32019, true)
    const userId = d.data!.items[0].userId
    const bad = await CourseApi.writeOffFamilyTerm({
      id: 32019,
      userId: 2,
      items: [{ userId, writeOffHour: 1.2 }],
    })
    expect(bad.code).toBe('300422')
    expect(
      (await CourseApi.writeOffFamilyTerm({ id: 32019, userId: 2, items: [{ userId, writeOffHour: 1 }] }))
        .code,
    ).toBe('0')
    // Loads the dialogue anew, since the reply code alone does not show that the hours were
    // stored.
    const after = await CourseApi.getFamilyTermDetail(32019, false)
    expect([after.data?.status, after.data?.items[0].writeOffHour]).toEqual([true, 1])
  })
})
