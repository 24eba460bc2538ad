// @vitest-environment node
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../../stand-in/node'
import { AppConfigV2 } from '@/common/config/app_config'
import { ReserveLiveEvent } from '@/common/config/events'
import { captureLog, freshApp, recordRequests } from '@/test/http_fixture'
import type { RouteEntry } from '@/framework/route'
import { signInAs } from '@/test/http_fixture'
import {
  COUNSELOR_DETAIL_ORIGIN,
  LecturerCounselorTermController,
  LecturerTermController,
  StudentController,
  TalvexCourseController,
  TalvexTermController,
} from './course_list_controllers'
import type { PagedListController } from '@/common/base/paged_list_controller'
import { LecturerTermScheduleController, TalvexTermScheduleController } from './schedule_controllers'

let log: string[]
// freshApp runs before the log is captured, and both run again for each test, so an assertion on
// `log` sees one test's lines.
beforeEach(async () => {
  await freshApp()
  log = captureLog()
})
afterEach(() => vi.restoreAllMocks())

/**
 * Sets the route on the controller itself and returns it. The cast is enough because the fetches
 * read only `arguments`, and they read it at load time, so wrap before the first getList.
 */
const withArgs = <C extends { route?: RouteEntry }>(c: C, args: Record<string, unknown>) => {
  c.route = { arguments: args } as unknown as RouteEntry
  return c
}

// the footer shows its result for a moment before it settles; the result is what counts
const footerOf = (c: PagedListController<unknown>) =>
  c.refreshController.footer.value.result === 'noMore' ? 'noMore' : 'more'

/** Whether the footer offers another load, after a pull-up that the controller ended. */
async function pullUp(c: PagedListController<unknown>) {
  // `done` is assigned inside the callback, so the wait works only if startLoad calls it at once;
  // were it not called, `await` would pass straight through and the footer read would be stale.
  let done!: Promise<void>
  c.refreshController.startLoad(() => (done = c.getList(false)))
  await done
  // let the shown result settle, as the user would wait before pulling again
  vi.advanceTimersByTime(1100)
  return footerOf(c)
}

/**
 * Same pattern for a refresh. Both helpers advance fake time, so they belong in tests that have
 * installed fake timers.
 */
async function pullDown(c: PagedListController<unknown>) {
  let done!: Promise<void>
  c.refreshController.startRefresh(() => (done = c.getList(true)))
  await done
  // let the shown result settle, as the user would wait before pulling again
  vi.advanceTimersByTime(1100)
  return footerOf(c)
}

describe('paging', () => {
  // Only the two timeout functions are faked, so promises and the rest of the clock run for real
  // and awaited requests can still finish.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => void vi.useRealTimers())

  // The state expected after each pull: the total list length, not the page's own, and the footer.
  // The first step is the pull-down, the others are pull-ups.
  type Step = [length: number, footer: 'more' | 'noMore']
  const rows: { name: string; make: () => PagedListController<unknown>; phone: string; steps: Step[] }[] = [
    {
      name: 'student schedule (6 a page, 6 lessons, none today)',
      // Page 1 is exactly full (6 of 6), so the end shows only when page 2 comes back empty and
      // the length stays 6.
      make: () => withArgs(new TalvexTermScheduleController(), { termId: 3102, courseIdOrder: 5102 }),
      phone: '13800000001',
      steps: [
        [6, 'more'],
        [6, 'noMore'],
      ],
    },
    {
      name: 'lecturer plan (8 a page, 9 lessons)',
      // Page 2 brings 9 - 8 = 1 lesson, fewer than the page size, so it ends the list without a
      // third request.
      make: () => withArgs(new LecturerTermScheduleController(), { termId: 3101 }),
      phone: '13800000002',
      steps: [
        [8, 'more'],
        [9, 'noMore'],
      ],
    },
    {
      name: 'class students (only an empty page ends)',
      // Page 2 holds 7 - 6 = 1 student, yet this controller ignores short pages; a third, empty
      // page is needed to end the list.
      make: () => withArgs(new StudentController(), { termId: 3101 }),
      phone: '13800000002',
      steps: [
        [6, 'more'],
        [7, 'more'],
        [7, 'noMore'],
      ],
    },
  ]
  it.each(rows)('$name', async ({ make, phone, steps }) => {
    signInAs(phone)
    const c = make()
    expect(await pullDown(c)).toBe('more')
    expect(c.list.length).toBe(steps[0][0])
    for (const [length, footer] of steps.slice(1)) {
      expect(await pullUp(c)).toBe(footer)
      expect(c.list.length).toBe(length)
    }
    // a refresh after the end starts again at page 1 and offers loads again
    expect(await pullDown(c)).toBe('more')
    // The length equals the first step's again, which shows that the refresh replaced the records
    // instead of appending them.
    expect([c.pageNum.value, c.list.length]).toEqual([1, steps[0][0]])
  })

  it('a short first page leaves the footer ready: the pull-up asks for page 2, whose short page ends the list', async () => {
    signInAs('13800000001')
    const c = new TalvexTermController()
    await c.getList(true)
    // Two terms are fewer than a page, but a short first page alone must not set noMore.
    expect([c.list.length, c.refreshController.noMore]).toEqual([2, false])
    expect(log.some((l) => l.includes('学员-班级列表-data：------{'))).toBe(true)
    // Recording starts after page 1, so `seen` holds the requests of the next load only.
    const seen = recordRequests()
    await c.getList(false)
    // A recorded body is read only once its `ready` has settled.
    await Promise.all(seen.map((s) => s.ready))
    expect([
      seen.map((s) => (s.body as { pageNum: number }).pageNum),
      c.list.length,
      c.refreshController.noMore,
    ]).toEqual([[2], 2, true])
  })

  it('a failed page keeps the records and the page number; the next pull asks that page again', async () => {
    signInAs('13800000002')
    const c = withArgs(new LecturerTermScheduleController(), { termId: 3101 })
    await pullDown(c)
    // The override answers ahead of the standing handlers with a network error, so no envelope
    // arrives at all.
    server.use(http.post('*/schedule/v1/termScheduleList/*', () => HttpResponse.error()))
    expect(await pullUp(c)).toBe('more')
    // The page number stays at 1 because page 2 never arrived, and `refresh: false` marks the
    // failure as one of a next page, not of page 1.
    expect([c.list.length, c.pageNum.value, c.lecturerName.value, c.loadError.value?.refresh]).toEqual([
      8,
      1,
      '李老师',
      false,
    ])
    // Dropping the override brings the normal handler back; the repeated request for page 2 then
    // adds the ninth lesson and clears the error.
    server.resetHandlers()
    expect(await pullUp(c)).toBe('noMore')
    expect([c.list.length, c.pageNum.value, c.loadError.value]).toEqual([9, 2, null])
  })

  it('a failed page of the class students leaves load-more open', async () => {
    signInAs('13800000002')
    const c = withArgs(new StudentController(), { termId: 3101 })
    await pullDown(c)
    // Here the failure is a normal HTTP reply whose envelope code is not '0', unlike the network
    // error above.
    server.use(
      http.post('*/term/v1/student/list/page', () =>
        HttpResponse.json({ code: '500', msg: '服务繁忙', data: null }),
      ),
    )
    expect(await pullUp(c)).toBe('more')
  })

  it("the student schedule goes on by itself to the page with today's lesson, keeping the lessons of today of each page", async () => {
    signInAs('13800000001')
    const seen = recordRequests()
    const c = withArgs(new TalvexTermScheduleController(), { termId: 3101, courseIdOrder: 5101 })
    // page 1 holds six past lessons; today's is the seventh
    await c.getList(true)
    await Promise.all(seen.map((s) => s.ready))
    expect(seen.map((s) => (s.body as { pageNum: number }).pageNum)).toEqual([1, 2])
    // Index 6 is the seventh lesson. todayList has 2 entries because the reply of each of the two
    // pages names today's lessons and a next page appends them.
    expect([c.list.length, c.todayIndex, c.todayList.length, c.lecturerName.value, footerOf(c)]).toEqual([
      9,
      6,
      2,
      '李老师',
      'noMore',
    ])
    // a page 1 that holds today's lesson asks for nothing more
    server.use(
      http.post('*/userTermSchedule/needSchedule/list', () =>
        HttpResponse.json({
          code: '0',
          data: {
            list: [{ scheduleId: 7, lessonName: '今天' }],
            todayScheduleDtoList: [{ scheduleId: 7 }],
            lecturerName: '李老师',
          },
        }),
      ),
    )
    // One more request makes 3 in total: the lesson is found at index 0, so paging stops, and the
    // refresh has replaced todayList, leaving 1 entry.
    await c.getList(true)
    expect([seen.length, c.list.length, c.todayIndex, c.todayList.length]).toEqual([3, 1, 0, 1])
  })

  it('a schedule whose next page fails stops going on by itself, and says so', async () => {
    signInAs('13800000001')
    server.use(
      http.post('*/userTermSchedule/needSchedule/list', async ({ request }) => {
        const { pageNum } = (await request.json()) as { pageNum: number }
        if (pageNum > 1) return HttpResponse.error()
        // Ids 1 to 6 never match today's id 9, so after page 1 the controller goes on to page 2,
        // which fails.
        const list = Array.from({ length: 6 }, (_, i) => ({ scheduleId: i + 1, lessonName: '过去' }))
        return HttpResponse.json({
          code: '0',
          data: { list, todayScheduleDtoList: [{ scheduleId: 9 }], lecturerName: '李老师' },
        })
      }),
    )
    const seen = recordRequests()
    const c = withArgs(new TalvexTermScheduleController(), { termId: 3101, courseIdOrder: 5101 })
    await c.getList(true)
    // The stored error is what stops the chain: two requests, the six records of page 1 kept, and
    // no third attempt.
    expect([seen.length, c.list.length, c.loadError.value?.refresh]).toEqual([2, 6, false])
  })

  it("a schedule whose pages never end and never hold today's lesson stops asking by itself", async () => {
    signInAs('13800000001')
    let asked = 0
    server.use(
      http.post('*/userTermSchedule/needSchedule/list', () => {
        asked++
        // Ids are unique across pages and start at 10 (10 to 15, then 20 to 25), so none equals
        // today's id 1; full pages keep the list from ending.
        const list = Array.from({ length: 6 }, (_, i) => ({ scheduleId: asked * 10 + i, lessonName: '过去' }))
        return HttpResponse.json({
          code: '0',
          data: { list, todayScheduleDtoList: [{ scheduleId: 1 }], lecturerName: '李老师' },
        })
      }),
    )
    const c = withArgs(new TalvexTermScheduleController(), { termId: 3101, courseIdOrder: 5101 })
    await c.getList(true)
    // Page 1 plus the 20 pages allowed by itself make 21 requests, and 21 × 6 = 126 records.
    expect([asked, c.list.length]).toEqual([21, 126])
  })
})

describe('first loads and reloads', () => {
  it('sets the loading flag while page 1 loads', async () => {
    signInAs('13800000001')
    const c = new TalvexCourseController()
    c.onInit()
    // Checked without waiting, so the flag must already be set when onInit returns.
    expect(c.isLoading.value).toBe(true)
    await vi.waitFor(() => expect(c.isLoading.value).toBe(false))
    expect(c.list.map((x) => x.courseTitle)).toEqual(['少儿编程启蒙', '青春期沟通课', '亲子阅读'])
    c.onClose()
  })

  it("the counselling terms ask the supervisor's call only from the counsellor detail page", async () => {
    signInAs('13800000003')
    const seen = recordRequests()
    const own = new LecturerCounselorTermController()
    await own.getList(true)
    const supervised = withArgs(new LecturerCounselorTermController(), { lecturerId: '1790000000000000002' })
    // The route argument alone does not choose the supervisor's call; pageFrom does, and it must
    // be set before the load.
    supervised.pageFrom = COUNSELOR_DETAIL_ORIGIN
    await supervised.getList(true)
    await Promise.all(seen.map((s) => s.ready))
    expect(seen.map((s) => s.url.pathname.split('/').slice(-2).join('/'))).toEqual([
      'lecturerOrAssistant/pageInfo',
      'supervisor/pageInfo',
    ])
    // The id stays a string all the way: it is above Number.MAX_SAFE_INTEGER, so converting it to
    // a number could change its last digits.
    expect((seen[1].body as Record<string, unknown>).lecturerUserId).toBe('1790000000000000002')
    expect(supervised.list.map((t) => t.termName)).toEqual([
      '青春期沟通课',
      '张小明家庭顾问服务',
      '刘家家庭顾问服务',
    ])
  })

  it("a reservation reloads the lecturer's class and counselling terms from page 1 until they close", async () => {
    signInAs('13800000002')
    const terms = new LecturerTermController()
    const counsel = new LecturerCounselorTermController()
    terms.onInit()
    counsel.onInit()
    // The class terms subscribe only after their first load, so firing earlier would miss them.
    // The counselling terms subscribe in onInit and load in onReady, which is not called here.
    await vi.waitFor(() => expect(terms.isLoading.value).toBe(false))
    // Page numbers are moved away from 1 by hand, so that seeing 1 later proves a reload and not
    // an untouched value.
    terms.pageNum.value = 3
    counsel.pageNum.value = 3
    const seen = recordRequests()
    AppConfigV2.eventBus.fire(new ReserveLiveEvent())
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    await vi.waitFor(() => expect([terms.pageNum.value, counsel.pageNum.value]).toEqual([1, 1]))
    terms.onClose()
    counsel.onClose()
    AppConfigV2.eventBus.fire(new ReserveLiveEvent())
    // A request that must not happen cannot be waited for, so a short real delay gives a leftover
    // subscription time to show itself.
    await new Promise((r) => setTimeout(r, 20))
    expect(seen).toHaveLength(2)
  })
})

describe('TalvexCourseController.getFinished', () => {
  it('updates the count of the course by id, even when the list moved; a failure changes nothing', async () => {
    signInAs('13800000001')
    const c = new TalvexCourseController()
    await c.getList(true)
    server.use(
      http.post(
        '*/course/v1/finishedLesson/num',
        () => HttpResponse.json({ code: '0', msg: '', data: { id: 5101, finishLessonNum: 2 } }),
        { once: true },
      ),
    )
    // Index 2 is deliberately wrong: course 5101 sits at index 0, so the id check there fails and
    // the search by id has to find it.
    await c.getFinished(5101, 2)
    expect(c.list.map((x) => x.finishLessonNum)).toEqual([2, 0, 0])
    server.use(
      http.post('*/course/v1/finishedLesson/num', () =>
        HttpResponse.json({ code: '1', msg: '失败', data: null }),
      ),
    )
    // The index is right this time, so only the failure code keeps the count at 2.
    await c.getFinished(5101, 0)
    expect(c.list[0].finishLessonNum).toBe(2)
  })
})
