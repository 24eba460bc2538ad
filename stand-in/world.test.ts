// @vitest-environment node
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { userToken } from '@/common/session/user_token'
import { CourseApi } from '@/features/course/http/course_api'
import { FirstModuleApi } from '@/features/first/http/first_module_api'
import { MallModuleApi } from '@/features/mall/http/mall_module_api'
import { LiveAdminApi } from '@/features/mine/http/live_admin_api'
import { MineApi } from '@/features/mine/http/mine_api'
import { Global } from '@/meeting/config/global'
import { HttpUtil } from '@/meeting/http/http_util'
import { captureLog, freshApp } from '@/test/http_fixture'
import { roomOf, withWorld } from './live/meeting_world'
import { PRESENT_HOLDS_MS } from './clock'
import { resetFamilyDialogues } from './main/course_api'
import { FEED_VIDEO_COUNT } from './main/first_module_api'
import { SENT_AFTER_MS } from './main/mall_order_api'
import { memberByPhone, tokenFor, type Member } from './main/members'
import { server } from './node'

// The sample world agrees with itself: what one screen counts or dates, another lists.

const student = memberByPhone('13800000001')!
const teacher = memberByPhone('13800000002')!
const supervisor = memberByPhone('13800000003')!

/** Signs in as `m` on both clients (in Node the meeting client sends its cookie). */
async function as(m: Member) {
  await freshApp({ sp_user_bo_id: 's:' + m.boId })
  HttpUtil.resetForTest()
  // One token goes to both clients, so the main API and the meeting service see the same member. A
  // test that changes its member halfway calls this again, and both clients change over together.
  userToken.value = tokenFor(m)
  Global.cookie = 'ticketCookie=' + tokenFor(m)
}

/**
 * Takes a "date time" text as the lists give it. With the space turned into "T" and no offset, the
 * text is read as local time; a date without a time would be read as UTC. Text that does not parse
 * gives NaN, which fails the comparisons below rather than slipping through.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime()

beforeEach(() => {
  // A value use of the import: TypeScript may drop an import that has none, and then './node'
  // would not be loaded for these tests.
  void server
  captureLog()
})
afterEach(() => {
  vi.restoreAllMocks()
  // The cookie is shared state that outlives a test, so it is emptied here. Tests sign in by
  // themselves before their first request.
  Global.cookie = ''
})

describe('the course side', () => {
  it("gives a course the hours left of its counselling term, on the family's card and in the course list", async () => {
    await as(student)
    const terms = (await CourseApi.studentUserTermList(1, 1)).data!.list!
    const courses = (await CourseApi.courseUserCourseList(1)).data!.list
    const counted = courses.filter((c) => c.courseType === 1)
    // Guards the loop below, which would pass without checking anything if no course were of type
    // 1.
    expect(counted.map((c) => c.termId)).toContain(3103)
    for (const c of counted) {
      const term = terms.find((t) => t.termId === c.termId)!
      expect([c.totalHour, c.spendHour], `course of term ${c.termId}`).toEqual([
        term.totalHour,
        term.spendHour,
      ])
    }
  })

  it("sums a term's hours over the students its counsellor may book", async () => {
    await as(teacher)
    const terms = (await CourseApi.lecturerOrAssistantTermList(1, 1)).data!.list!
    const students = (await CourseApi.fcAllStudent()).data
    for (const t of terms) {
      const own = students.filter((s) => s.termId === t.termId)
      // Starts from 0, so a term without bookable students must show 0 hours. Two students with 10
      // and 20 total hours must give the term a totalHourSum of 30.
      const sum = (pick: (s: (typeof own)[number]) => number) => own.reduce((n, s) => n + pick(s), 0)
      expect([t.totalHourSum, t.spendHourSum], `term ${t.termId}`).toEqual([
        sum((s) => s.totalHour!),
        sum((s) => s.spendHour!),
      ])
    }
  })

  it('places a term around its lessons: an ended term ended before now, a running one spans now', async () => {
    await as(student)
    const now = Date.now()
    // Both values of the second argument are read, so that the list holds ended terms as well as
    // running ones; the split by termState comes in the loop.
    const terms = [
      ...(await CourseApi.studentUserTermList(1, 0)).data!.list!,
      ...(await CourseApi.studentUserTermList(1, 1)).data!.list!,
    ]
    expect(terms.length).toBeGreaterThan(2)
    for (const t of terms) {
      expect(at(t.createTime!), `term ${t.termId}`).toBeLessThan(at(t.startTime!))
      // State 2 must lie wholly in the past. Any other state is held to span the present, so a
      // term that has yet to begin would fail here too.
      if (t.termState === 2) expect(at(t.endTime!), `term ${t.termId}`).toBeLessThan(now)
      else expect([at(t.startTime!) < now, at(t.endTime!) > now], `term ${t.termId}`).toEqual([true, true])
    }
  })

  it("shows a lecturer's students their latest lesson, one that has taken place", async () => {
    await as(teacher)
    const list = (await CourseApi.lecturerStudentsList(1)).data!.list
    // Students without a lesson are left out, and the type guard narrows the rest to strings.
    // Despite the field's name, the lesson it holds must already have started.
    const lessons = list
      .map((s) => s.userNextSchedule?.lessonScheduleStartTime)
      .filter((t): t is string => !!t)
    expect(lessons.length).toBeGreaterThan(0)
    for (const t of lessons) expect(at(t)).toBeLessThan(Date.now())
  })

  it("opens the room of a counselling term's latest dialogue, one the meeting service knows", async () => {
    await as(student)
    const terms = (await CourseApi.studentUserTermList(1, 1)).data!.list!
    const rooms = terms.map((t) => t.recentTermRecord?.roomId).filter((id): id is string => !!id)
    expect(rooms.length).toBeGreaterThan(0)
    // Looks the room up in the meeting service's own state, within this process, so an id the main
    // API made up by itself would come back undefined and fail.
    for (const id of rooms)
      expect(
        withWorld((w) => roomOf(w, id)?.roomId),
        id,
      ).toBe(id)
  })
})

describe('the family dialogues', () => {
  afterEach(() => {
    vi.useRealTimers()
    resetFamilyDialogues()
  })

  /** Term 3201's dialogues as its family's record list gives them, both pages. */
  const termDialogues = async () => {
    // The list comes in pages; the twelve dialogues the test below expects are spread over these
    // two.
    const pages = [
      (await CourseApi.getFamilyTermList(1, 3201)).data!.list,
      (await CourseApi.getFamilyTermList(2, 3201)).data!.list,
    ]
    // Keeps the id and the two times, so that comparing two loads says nothing about other fields.
    return pages.flat().map((d) => ({ id: d.id, startTime: d.startTime, endTime: d.endTime }))
  }

  it('gives each dialogue the same times at every load, and keeps the one running now running however long the world runs', async () => {
    await as(student)
    // Fakes the date and leaves real timers running, so that requests that wait on a timer can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const first = await termDialogues()
    expect(first).toHaveLength(12)
    // A little over a minute, so the clock passes into another minute whatever second the test
    // began at. Times worked out afresh from the present at each load would show up as a
    // difference.
    vi.setSystemTime(Date.now() + 61_000)
    expect(await termDialogues()).toEqual(first)

    // The steps add up, because Date.now() is already the moved clock: the last check runs 31
    // hours and PRESENT_HOLDS_MS after the one above. The same dialogue, 32020, must be running at
    // each stop, so its times have to move along with the clock.
    for (const later of [PRESENT_HOLDS_MS, 5 * 3600_000, 26 * 3600_000]) {
      vi.setSystemTime(Date.now() + later)
      const running = (await termDialogues()).find((d) => d.id === 32020)!
      expect(
        [at(running.startTime!) < Date.now(), at(running.endTime!) > Date.now()],
        `${later} ms on`,
      ).toEqual([true, true])
    }
  })

  it("dates an evaluation's entry within its dialogue and the evaluation itself after the dialogue ended, a new one too", async () => {
    await as(student)
    expect(
      (
        await CourseApi.evaluateFamilyTerm({
          businessSource: 1,
          acceptEvaluatorsId: 2,
          businessId: 32015,
          satisfaction: 4,
          serviceAttitude: 5,
          feedback: '很有收获',
        })
      ).code,
    ).toBe('0')
    // Read back while still signed in as the family; the counsellor's list is fetched after the
    // change of member, and the two are compared at the end.
    const given = (
      await CourseApi.familyEvaluateDetail({ businessSource: 1, acceptEvaluatorsId: 2, businessId: 32015 })
    ).data!
    await as(teacher)
    const list = (await CourseApi.counselorEvaluateList('2', 1)).data!.list
    // The evaluation just written, 32015, comes first. The two checks after the loop rely on this
    // when they take list[0].
    expect(list.map((e) => e.businessId)).toEqual([32015, 32031, 32014, 32012, 32011])
    for (const e of list) {
      const what = `evaluation of ${e.businessId}`
      // In this list createTime belongs to the entry and updateTime to the evaluation, so the
      // order is entry, end of dialogue, evaluation. The family's own detail gives the
      // evaluation's time as createTime instead, hence the crosswise comparison at the end.
      expect(at(e.createTime!), what).toBeLessThan(at(e.endTime!))
      expect(at(e.updateTime!), what).toBeGreaterThan(at(e.endTime!))
    }
    expect(at(given.createTime)).toBeGreaterThan(at(list[0].endTime!))
    expect(given.createTime).toBe(list[0].updateTime)
  })
})

describe('the mall orders', () => {
  afterEach(() => vi.useRealTimers())

  /** Orders one goods of the shop as the checkout does (the first variant), pays it with the balance, and gives the order's id. */
  async function buyAndPay(goodsId: string, shopId: string, logistics: 'PS' | 'WX', addrId = '') {
    // The Swedish locale writes a date as year-month-day, and in local time, where toISOString
    // would give the UTC day.
    const today = new Date().toLocaleDateString('sv')
    const submitted = await MallModuleApi.sendSubmitOrder({
      cardIdList: [],
      isZero: 0,
      orderCartDataStr: [
        {
          addrId,
          dataRemark: [{ shopId, memo: '' }],
          logistics,
          memo: '',
          payment: 'ZX',
          takedeliveryTime: today,
          orderSubmit: [
            { agencySalesBoId: '', cartId: '', goodsId, goodsNum: 1, goodsSpecId: `sp${goodsId}a`, name: '' },
          ],
        },
      ],
    })
    const orderId = submitted!.data[0]
    // Payment goes by a pay id, not the order id, so it has to be fetched between submitting and
    // paying.
    const payId = (await MallModuleApi.getCashId(orderId))!.data!.payId!
    expect((await MallModuleApi.getXcxPayInfo(payId, 'VIRTUAL', 'YE'))!.code).toBe('0')
    return orderId
  }
  // Finds the order by searching for its id and asks afresh at each call, so the status is the one
  // at the current, perhaps faked, time.
  const orderOf = async (id: string) =>
    (await MallModuleApi.getOrderList({ buyerHide: 0, pageNum: 1, pageSize: 10, keywords: id }))!.data!
      .list[0]

  it('has the shop send a paid order of goods that ship a short while later; received, its goods lead "待评价"', async () => {
    await as(student)
    vi.useFakeTimers({ toFake: ['Date'] })
    // 9207 comes with a workbook the shop sends
    const id = await buyAndPay('9207', '4001', 'PS', '12')
    expect([(await orderOf(id)).orderStatusCn, (await orderOf(id)).sendStatus]).toEqual(['待发货', 'WAITING'])
    // Receipt is refused while the order still waits to be sent; the same call succeeds once the
    // clock has moved.
    expect((await MallModuleApi.confirmReceipt({ id }))!.msg).toBe('该订单不能确认收货')

    // The faked date stands still between settings, so this lands exactly SENT_AFTER_MS after the
    // payment, and the order must count as sent at that very moment. No timer is advanced: the
    // change has to follow from the date.
    vi.setSystemTime(Date.now() + SENT_AFTER_MS)
    const sent = await orderOf(id)
    expect([sent.orderStatusCn, sent.sendStatus, sent.receiveStatus]).toEqual(['待收货', 'DONE', 'WAITING'])
    expect((await MallModuleApi.confirmReceipt({ id }))!.code).toBe('0')
    expect((await orderOf(id)).orderStatusCn).toBe('已完成')
    const waiting = (await MallModuleApi.getOrderGoodsListEvaluateByPage({ pageNum: 1, pageSize: 10 }))!.data!
      .list[0]
    // The waiting entry carries the order's creation time, not the time of receipt.
    expect([waiting.orderId, waiting.goodsId, waiting.createTime]).toEqual([id, '9207', sent.createTime])
  })

  it.each([
    ['a mall goods', '9211', '4001', '家庭教育精品课 第11讲'],
    ["an academy's course", '91014', '4001', '好好说话：家庭沟通的七堂课'],
  ])(
    'gives the buyer of %s its course under "我的课程", of no class, with the outline of its goods page',
    async (_n, goodsId, shopId, title) => {
      await as(student)
      const classes = (await CourseApi.studentUserTermList(1, 0)).data!.list!.map((t) => t.termId)
      const before = (await CourseApi.courseUserCourseList(1)).data!.list
      const orderId = await buyAndPay(goodsId, shopId, 'WX')
      const courses = (await CourseApi.courseUserCourseList(1)).data!.list
      expect(courses).toHaveLength(before.length + 1)
      // The newest course leads the list. Its orderId is a number while the checkout gives a
      // string, hence the conversion below.
      const bought = courses[0]
      expect([
        bought.courseId,
        bought.courseTitle,
        bought.courseType,
        bought.termId,
        bought.orderId,
        bought.shopId,
      ]).toEqual([7001, title, 0, 0, Number(orderId), shopId])
      expect((await CourseApi.studentUserTermList(1, 0)).data!.list!.map((t) => t.termId)).toEqual(classes)

      const tree = (await CourseApi.reqStudentCourseDetail(bought.id, bought.termId)).data!
      const onGoodsPage = (await CourseApi.reqCourseDetail(7001)).data!
      // Flattens chapters and lessons into unit id, name and content, in order. The two outlines
      // may differ in other fields, such as a student's progress, without failing.
      const units = (c: typeof tree) =>
        c.chapters.flatMap((ch) =>
          ch.lessons.flatMap((l) => l.units.map((u) => [u.unitId, u.unitName, u.sourceContent])),
        )
      expect(units(tree)).toEqual(units(onGoodsPage))
      expect(tree.lessonNum).toBe(bought.kcCourse!.lessonNum)

      // a second order of the same goods gives no second course
      await buyAndPay(goodsId, shopId, 'WX')
      expect((await CourseApi.courseUserCourseList(1)).data!.list).toHaveLength(before.length + 1)
    },
  )
})

describe('the growth log and the feed', () => {
  it('gives every growth-log video the address of a media sample that is there', async () => {
    await as(supervisor)
    const files = (await MineApi.getGrowthLogPageInfo(1)).data!.list.flatMap((g) => g.fileList)
    const videos = files.filter((f) => f.fileType === 1)
    expect(videos.length).toBeGreaterThan(0)
    for (const v of videos) {
      // The base serves addresses without a host; pathname then drops host and query.
      // "/mock/media/a.mp4" is looked for as "./media/a.mp4" beside this test.
      const path = new URL(v.fileUrl!, 'http://localhost').pathname
      expect(path).toMatch(/^\/mock\/media\//)
      expect(
        existsSync(fileURLToPath(new URL('./media/' + path.slice('/mock/media/'.length), import.meta.url))),
        path,
      ).toBe(true)
    }
  })

  it('counts on each video the comments and replies its comment sheet lists', async () => {
    await as(student)
    const videos = [
      ...(await FirstModuleApi.getVideoList(1)).data,
      ...(await FirstModuleApi.getVideoList(2)).data,
      ...(await FirstModuleApi.getVideoList(3)).data,
    ]
    expect(videos).toHaveLength(FEED_VIDEO_COUNT)
    for (const v of videos) {
      const comments = (await FirstModuleApi.getCommentList(v.videoId!)).data!.list
      // A comment without replyNum counts as none: two comments, one with 3 replies, make 5.
      const replies = comments.reduce((n, c) => n + (c.replyNum ?? 0), 0)
      expect(v.commentNum, `video ${v.videoId}`).toBe(comments.length + replies)
    }
    // a written comment counts at once
    await FirstModuleApi.addComment(102, '说得好')
    const again = (await FirstModuleApi.getVideoList(1)).data.find((v) => v.videoId === 102)!
    expect(again.commentNum).toBe(videos.find((v) => v.videoId === 102)!.commentNum! + 1)
  })
})

describe('the meeting lists', () => {
  it('date every ended meeting before now, and call none of those to come ended', async () => {
    for (const m of [teacher, student, supervisor]) {
      await as(m)
      const now = Date.now()
      const list = (await LiveAdminApi.getNearLiveList(0, { queryType: 1, pageSize: 50 })).data!.data
      expect(list.length, m.userName).toBeGreaterThan(0)
      for (const meeting of list) {
        const start = Number(meeting.timestampStart)
        const what = `${m.userName}: ${meeting.roomName} (${meeting.state})`
        // Two one-way rules: ended means started before now, and a start still to come means state
        // 0. A meeting that has started but not ended is left open.
        if (meeting.state === 2) expect(start, what).toBeLessThan(now)
        if (start > now) expect(meeting.state, what).toBe(0)
      }
    }
  })

  it('calls a meeting closed before its start ended, and dates it now', async () => {
    await as(teacher)
    const list = () => LiveAdminApi.getNearLiveList(0, { pageSize: 50 }).then((r) => r.data!.data)
    // Found by name first, then by room id, so the second look is sure to be at the same meeting.
    const tomorrow = (await list()).find((x) => x.roomName === '下周家长课堂筹备会')!
    expect([tomorrow.state, tomorrow.dateDescription]).toEqual([0, '明天'])
    expect((await LiveAdminApi.reqMeetingEnd(tomorrow.roomId!)).isSuccess).toBe(true)
    const closed = (await list()).find((x) => x.roomId === tomorrow.roomId)!
    // The start was tomorrow, so it can be at or before now just because closing moved it. This
    // keeps the rule of the test above, that an ended meeting is not dated ahead.
    expect([closed.state, Number(closed.timestampStart) <= Date.now()]).toEqual([2, true])
  })
})
