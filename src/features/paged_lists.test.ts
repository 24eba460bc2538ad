/*
 * Runs the same paging tests against every list in a table, covering failed pages, retries,
 * overtaken requests and the end of the list. Each row makes a fresh list, and `scripted` replaces
 * that list's `fetch` with one that stays pending until the test answers it. The tests then call
 * `getList` or `retryFirstPage`, answer the requests in a chosen order and compare the page
 * number, records, error and end mark. Everything above `fetch` is the list's own code, so a row
 * must describe its page size and end rule correctly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PagedListController, PageReply } from '@/common/base/paged_list_controller'
import { captureLog, freshApp } from '@/test/http_fixture'
import { ClockDetailState } from '@/features/clock/controller/clock_detail_state'
import { ClockViewController } from '@/features/clock/controller/clock_view_controller'
import {
  LecturerCounselorTermController,
  LecturerStudentController,
  LecturerTermController,
  StudentController,
  TalvexCourseController,
  TalvexTermController,
  TalvexTermCounselorController,
} from '@/features/course/controller/course_list_controllers'
import {
  LecturerTermScheduleController,
  TalvexTermScheduleController,
} from '@/features/course/controller/schedule_controllers'
import { FamilyCourseRecordController } from '@/features/course/familycounselor/family_course_record_controller'
import { FCCourseRecordControllerV2 } from '@/features/course/familycounselor/fc_course_record_controller_v2'
import { FCEvaluateListController } from '@/features/course/familycounselor/fc_evaluate_list_controller'
import { FCRecentReservationController } from '@/features/course/familycounselor/fc_recent_reservation_controller'
import { TalvexLecturerController } from '@/features/lecturer/controller/talvex_lecturer_controller'
import { GoodsSearchListState } from '@/features/mall/controller/goods_search_list_state'
import { MallViewController } from '@/features/mall/controller/mall_view_controller'
import { MessageNewController } from '@/features/message/controller/message_new_controller'
import { CounselorListController } from '@/features/mine/controller/counselor_list_controller'
import { GrowthLogController } from '@/features/mine/controller/growth_log_controller'
import {
  MineFavoriteController,
  MineLikeController,
} from '@/features/mine/controller/mine_favorite_controller'

// The faults every paged list once had, as one table run against each list on the shared
// controller. The pages come from a script, so each list's own end rule is what is tested.

type List = PagedListController<unknown>
/**
 * 'full' is a page with more to come, 'last' one that should end the list by that list's own rule.
 */
type Page = 'full' | 'last'

interface Row {
  /**
   * More than a label: `reply` looks for "only an empty page" in it to decide how many records a
   * last page has.
   */
  name: string
  /**
   * A function, because the table is built when the module loads, before `beforeEach` has set up a
   * fresh app.
   */
  make: () => List
  /**
   * Must match the size the list itself works with: a full page is made with exactly this many
   * records, and a list that counts them would take a smaller one for its end.
   */
  pageSize: number
  /** The reply's data for a page, where the list reads its end from it. */
  data?: (page: Page, records: number) => unknown
  /** A short page 1 already ends the list (elsewhere the refresh's reset lets a pull-up ask for page 2). */
  shortFirstEnds?: true
}

const rows: Row[] = [
  { name: 'my courses', make: () => new TalvexCourseController(), pageSize: 6 },
  { name: 'my class terms', make: () => new TalvexTermController(), pageSize: 6 },
  { name: 'my counselling terms', make: () => new TalvexTermCounselorController(), pageSize: 6 },
  { name: "the lecturer's class terms", make: () => new LecturerTermController(), pageSize: 6 },
  {
    name: "the lecturer's counselling terms",
    make: () => new LecturerCounselorTermController(),
    pageSize: 6,
  },
  { name: "the lecturer's students", make: () => new LecturerStudentController(), pageSize: 6 },
  {
    name: 'the students of a class (only an empty page ends)',
    // Its last page has 0 records instead of 1, which `reply` picks by this row's name.
    make: () => new StudentController(),
    pageSize: 6,
  },
  { name: "a student's schedule", make: () => new TalvexTermScheduleController(), pageSize: 6 },
  { name: "a lecturer's plan", make: () => new LecturerTermScheduleController(), pageSize: 8 },
  { name: 'the lecturer list', make: () => new TalvexLecturerController({ shopId: '3001' }), pageSize: 15 },
  { name: 'favourite videos', make: () => new MineFavoriteController(), pageSize: 6 },
  { name: 'liked videos', make: () => new MineLikeController(), pageSize: 6 },
  { name: "the supervisor's counsellors", make: () => new CounselorListController(), pageSize: 6 },
  { name: 'the growth log', make: () => new GrowthLogController(), pageSize: 6 },
  {
    name: 'the goods search',
    make: () => new GoodsSearchListState(new MallViewController(), () => ({})),
    pageSize: 5,
    // The flag alone tells the pages apart here, so a last page says false whatever number of
    // records it holds.
    data: (page) => ({ hasNextPage: page === 'full' }),
  },
  {
    name: 'the clock-in entries of a day',
    // The list under test is a part of the state object, so the row hands over `doneList` and not
    // the state itself.
    make: () => new ClockDetailState(new ClockViewController(), '1', '101').doneList as List,
    pageSize: 10,
    // the day's total comes with its first page: one full page and one entry
    data: () => ({ isMyCard: false, myPageInfo: { total: 11 } }),
  },
  {
    name: 'the digital humans',
    make: () => new MessageNewController().pages as List,
    pageSize: 10,
    // A full page claims 1000 in total, far above the 10 or 20 records loaded. A last page claims
    // just its own count, 1, which the loaded records have reached by then.
    data: (page, n) => ({ countTotal: page === 'full' ? 1000 : n }),
  },
  {
    name: "a term's dialogue records",
    make: () => new FCCourseRecordControllerV2().pages as List,
    pageSize: 10,
  },
  {
    name: 'the upcoming dialogues',
    make: () => new FCRecentReservationController().pages as List,
    pageSize: 10,
  },
  {
    name: 'the term dialogue records',
    make: () => new FamilyCourseRecordController().pages as List,
    pageSize: 10,
  },
  {
    name: 'the received evaluations',
    make: () => new FCEvaluateListController('2').pages as List,
    pageSize: 10,
    shortFirstEnds: true,
  },
]

/** A list whose pages the test answers one by one. */
function scripted(row: Row) {
  // Nothing is asked yet: requests start with the test's own `getList`, after `fetch` has been
  // replaced on this one list.
  const list = row.make()
  // Requests in the order they were asked, answered ones included, so the page numbers can be
  // compared at the end of a test.
  const calls: { pageNum: number; answer: (r: PageReply<unknown>) => void }[] = []
  vi.spyOn(
    list as unknown as { fetch: (n: number) => Promise<PageReply<unknown>> },
    'fetch',
  ).mockImplementation((pageNum) => new Promise((answer) => calls.push({ pageNum, answer })))
  // `tag` marks which request the records came from, for tests that answer out of order.
  const reply = (page: Page, tag = 0): PageReply<unknown> => {
    // the class students end only on an empty page
    const n = page === 'full' ? row.pageSize : row.name.includes('only an empty page') ? 0 : 1
    // Ids start at tag * 100, so tag 3 gives 300, 301 and so on. Page sizes stay far below 100,
    // which keeps the ranges of different tags apart.
    const records = Array.from({ length: n }, (_, i) => ({ id: tag * 100 + i }))
    return { ok: true, records, data: row.data?.(page, n) }
  }
  const failed: PageReply<unknown> = { ok: false, records: [], msg: '服务繁忙' }
  /** Answers the last request asked, then lets the list apply it. */
  const answer = async (r: PageReply<unknown>) => {
    // Picks the newest request, so a test must have called `getList` first, and has to reach into
    // `calls` itself to answer an older one.
    calls.at(-1)!.answer(r)
    // A timer runs after the pending promise callbacks, so the list has worked through the reply
    // before the test looks at it.
    await new Promise((done) => setTimeout(done, 0))
  }
  return { list, calls, reply, failed, answer }
}

beforeEach(async () => {
  await freshApp({ sp_bo_Id: 's:1790000000000000001' })
  captureLog()
})
afterEach(() => vi.restoreAllMocks())

describe.each(rows)('$name', (row) => {
  it('a failed page keeps the page number and the records, offers another try, and the next pull asks it again', async () => {
    const { list, calls, reply, failed, answer } = scripted(row)
    void list.getList(true)
    await answer(reply('full'))
    void list.getList(false)
    await answer(failed)
    // Page 2 failed, so the number stays at 1 and a list of 6 still holds 6. `refresh: false`
    // tells that a next page failed and not the first.
    expect([
      list.pageNum.value,
      list.list.length,
      list.loadError.value,
      list.refreshController.noMore,
    ]).toEqual([1, row.pageSize, { refresh: false, message: '服务繁忙' }, false])
    void list.getList(false)
    await answer(reply('full'))
    // The second try asks for page 2 and not 3, hence [1, 2, 2], and a list of 6 now holds 12.
    expect([list.pageNum.value, list.list.length, list.loadError.value, calls.map((c) => c.pageNum)]).toEqual(
      [2, 2 * row.pageSize, null, [1, 2, 2]],
    )
  })

  it('a failed first page ends the loading in the error view; its retry shows the loading view and loads', async () => {
    const { list, reply, failed, answer } = scripted(row)
    // Set by hand, since the list is used here without the page that would start its first load.
    list.isLoading.value = true
    void list.getList(true)
    await answer(failed)
    expect([
      list.isLoading.value,
      list.list.length,
      list.loadError.value?.refresh,
      list.refreshController.noMore,
    ]).toEqual([false, 0, true, false])
    void list.retryFirstPage()
    // Checked before the retry is answered: the loading view must be back and the error gone as
    // soon as the retry starts.
    expect([list.isLoading.value, list.loadError.value]).toEqual([true, null])
    await answer(reply('full'))
    expect([list.isLoading.value, list.list.length]).toEqual([false, row.pageSize])
  })

  it('a refresh supersedes a running next page: the late page is dropped', async () => {
    const { list, calls, reply, answer } = scripted(row)
    void list.getList(true)
    await answer(reply('full', 1))
    void list.getList(false)
    void list.getList(true)
    // The refresh, third in `calls`, is answered before the older page 2. If the late page were
    // still applied, the list would hold two pages or no longer start with id 300.
    calls[2].answer(reply('full', 3))
    calls[1].answer(reply('full', 2))
    await new Promise((done) => setTimeout(done, 0))
    expect([list.pageNum.value, list.list.length, (list.list[0] as { id: number }).id]).toEqual([
      1,
      row.pageSize,
      300,
    ])
  })

  it('one request at a time: a pull-up while page 1 loads asks nothing', async () => {
    const { list, calls, reply, answer } = scripted(row)
    void list.getList(true)
    // Can be awaited without an answer because it should ask nothing; if it did send a request,
    // this would hang until the test timed out.
    await list.getList(false)
    await answer(reply('full'))
    expect(calls.map((c) => c.pageNum)).toEqual([1])
  })

  it('"没有更多" follows a real end only, and then nothing more is asked', async () => {
    const { list, calls, reply, answer } = scripted(row)
    void list.getList(true)
    await answer(reply('full'))
    expect(list.refreshController.noMore).toBe(false)
    void list.getList(false)
    await answer(reply('last'))
    expect([list.refreshController.noMore, list.loadError.value]).toEqual([true, null])
    // The end is already known, so this must return without a request, just like a pull-up during
    // loading.
    await list.getList(false)
    expect(calls.map((c) => c.pageNum)).toEqual([1, 2])
  })

  // lists that read their end from the reply's data have it tested with their own records
  it.skipIf(row.data !== undefined)(
    'a short first page ' + (row.shortFirstEnds ? 'ends the list' : 'leaves a pull-up that asks for page 2'),
    async () => {
      const { list, calls, reply, answer } = scripted(row)
      void list.getList(true)
      await answer(reply('last'))
      // Rows without the flag have undefined here, and the comparison turns it into the false that
      // `noMore` should be.
      expect(list.refreshController.noMore).toBe(row.shortFirstEnds === true)
      void list.getList(false)
      // A list that has already ended sends no second request, so there is nothing to answer.
      if (!row.shortFirstEnds) await answer(reply('last'))
      expect(calls.map((c) => c.pageNum)).toEqual(row.shortFirstEnds ? [1] : [1, 2])
      expect(list.refreshController.noMore).toBe(true)
    },
  )
})
