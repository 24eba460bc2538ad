/*
 * Drives the course detail controller against mock course data and the shared navigator, whose
 * pages render nothing here, and checks what a tap leads to: the route opened, the report requests
 * sent and the progress stored in the outline. loaded() yields a controller with its outline in
 * place and unitAt picks a unit from it. playAndReturn then takes the player's part by closing the
 * route with a chosen result. Progress and navigator outlive a single test, so the setup puts both
 * back before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetCourseProgress } from '../../../../stand-in/main/course_api'
import { appNavigator } from '@/framework/navigator'
import type { RouteEntry } from '@/framework/route'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { captureLog, freshApp, recordRequests } from '@/test/http_fixture'
import { signInAs } from '@/test/http_fixture'
import { CourseApi } from '@/features/course/http/course_api'
import { durationText, TalvexCourseDetailController } from './talvex_course_detail_controller'

let log: string[]
beforeEach(async () => {
  await freshApp()
  log = captureLog()
  // One test marks unit 97 finished, while another expects the same row to start at 0 seconds, so
  // stored progress must not carry over.
  resetCourseProgress()
  const page = () => ({ default: () => null })
  appNavigator.setRoutes(['/home', '/web', '/videoPlay'].map((name) => ({ name, page })))
  // The promise of toNamed settles when that page closes, so it is not awaited; idle() waits for
  // the navigation alone.
  void appNavigator.toNamed('/home')
  await appNavigator.idle()
  signInAs('13800000001')
})
afterEach(() => vi.restoreAllMocks())

/**
 * Calls getCourse directly, since onInit drops the promise and would leave nothing to await.
 */
async function loaded() {
  const c = new TalvexCourseDetailController()
  c.route = { arguments: { id: 7101, courseIdOrder: 5101, termId: 3101 } } as unknown as RouteEntry
  await c.getCourse()
  return c
}

const unitAt = (c: TalvexCourseDetailController, ci: number, li: number, ui: number) =>
  c.course.value.chapters[ci].lessons[li].units[ui]

/** Taps a unit that opens the player, which closes with `result`; gives the report paths sent. */
async function playAndReturn(c: TalvexCourseDetailController, at: [number, number, number], result: unknown) {
  // Recording starts after the outline has loaded, so only requests caused by the tap are counted.
  const seen = recordRequests()
  // Must not be awaited yet: for video and audio the handler itself waits until the player route
  // closes, which happens below.
  const done = c.handleClickUnit(unitAt(c, ...at), ...at)
  await vi.waitFor(() => expect(appNavigator.stack.at(-1)?.name).toBe('/videoPlay'))
  // Copied while the player is still on top, because back() takes its entry off the stack.
  const params = { ...appNavigator.stack.at(-1)!.parameters }
  appNavigator.back(result)
  await done
  await vi.waitFor(async () => {
    await Promise.all(seen.map((s) => s.ready))
  })
  // Leaves time for a stray late report, so that an empty list really shows that nothing was sent.
  await new Promise((r) => setTimeout(r, 30))
  return { params, reports: seen.map((s) => s.url.pathname.split('/').pop()), seen }
}

describe('TalvexCourseDetailController', () => {
  it('loads the outline with every chapter collapsed; a tap turns one over', async () => {
    const c = await loaded()
    expect([c.course.value.courseTitle, c.courseIdOrder, [...c.chapterExpanded]]).toEqual([
      '少儿编程启蒙',
      5101,
      [false, false, false],
    ])
    c.handleClickChapter(1)
    expect([...c.chapterExpanded]).toEqual([false, true, false])
    expect(log.some((l) => l.includes('课程详情：{'))).toBe(true)
  })

  // The unit lasts 300 seconds, so a result of 300 takes the equality branch: "status" is sent and
  // the progress report, "second", is skipped.
  it('opens a video with its parameters; returning its whole length reports it finished only', async () => {
    const c = await loaded()
    const r = await playAndReturn(c, [0, 0, 0], 300)
    expect(r.params).toEqual({
      pageFrom: 'page_from_course',
      key_url: 'http://localhost:3000/mock/media/sample.mp4?unit=91',
      key_sourceId: '910',
      key_unitId: '91',
      key_courseIdOrder: '5101',
      key_position: '0',
      key_lessonId: '31011',
      key_scheduleType: '1',
      key_need_report: '1',
      key_title: '认识计算机（视频）',
    })
    expect(r.reports).toEqual(['status'])
    expect([c.selectUnitId.value, unitAt(c, 0, 0, 0).studentDurationSeconds]).toEqual([91, 300])
  })

  // The row starts at 0 seconds: 40 is greater and is reported, 0 is not greater, and undefined
  // leaves the handler before any comparison.
  it.each([
    ['more seconds than stored: progress, and the row moves on', 40, ['second'], 40],
    ['no more than stored: nothing', 0, [], 0],
    ['no whole number (closed another way): nothing', undefined, [], 0],
  ])('returning %s', async (_name, result, reports, stored) => {
    const c = await loaded()
    const r = await playAndReturn(c, [1, 0, 0], result)
    expect(r.reports).toEqual(reports)
    expect(unitAt(c, 1, 0, 0).studentDurationSeconds).toBe(stored)
  })

  it('a finished unit opens with key_need_report "0" and sends nothing; a playback one still reports', async () => {
    // Reported before the outline is fetched, so that unit 97 already arrives as finished.
    await CourseApi.reportUnitStatus(970, 97, 5101, 31014, 2)
    const c = await loaded()
    const finished = await playAndReturn(c, [1, 0, 0], 600)
    expect([finished.params.key_need_report, finished.reports]).toEqual(['0', []])
    // A playback source always gets "0", which silences the player, yet the controller judges by
    // seconds alone and still sends the 100 it gets back.
    const playback = await playAndReturn(c, [0, 0, 1], 100)
    expect([playback.params.key_need_report, playback.reports]).toEqual(['0', ['second']])
  })

  it('a picture opens in the browser and is reported at once, only while unfinished', async () => {
    const c = await loaded()
    const seen = recordRequests()
    await c.handleClickUnit(unitAt(c, 0, 1, 0), 0, 1, 0)
    // the unit's name stands over the document's own title (the file's name)
    expect(appNavigator.stack.at(-1)?.parameters).toEqual({
      key_url: 'http://localhost:3000/mock/media/poster.jpg',
      key_title: '积木块示意图',
      key_keep_title: '1',
    })
    await vi.waitFor(() => expect(seen.map((s) => s.url.pathname.split('/').pop())).toEqual(['status']))
    // A second controller fetches the outline anew and so sees the finished state; that fetch is
    // the "tree" request expected below.
    const again = await loaded()
    await again.handleClickUnit(unitAt(again, 0, 1, 0), 0, 1, 0)
    await new Promise((r) => setTimeout(r, 30))
    expect(seen.map((s) => s.url.pathname.split('/').pop())).toEqual(['status', 'tree'])
    expect(log.some((l) => l.includes(' 该课程已经学完，无需上报'))).toBe(true)
  })

  it('refuses a document without a preview and an unknown kind, with their toasts, and still highlights them', async () => {
    const toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
    const c = await loaded()
    // The highlight is set before the kind is examined, so units 98 and 96 are both selected
    // although neither opens.
    await c.handleClickUnit(unitAt(c, 1, 0, 1), 1, 0, 1)
    expect(c.selectUnitId.value).toBe(98)
    await c.handleClickUnit(unitAt(c, 0, 1, 2), 0, 1, 2)
    expect(toast.mock.calls).toEqual([['暂不支持该类型文件，请升级版本'], ['暂不支持该类型，请升级版本']])
    expect(c.selectUnitId.value).toBe(96)
    // a supported document opens the preview
    await c.handleClickUnit(unitAt(c, 0, 1, 1), 0, 1, 1)
    expect(appNavigator.stack.at(-1)?.parameters).toMatchObject({
      key_url: expect.stringMatching(/\?url=/),
      key_title: '课堂讲义',
      key_keep_title: '1',
    })
  })

  it('an outline that cannot be had is kept for the error view, and the retry asks again', async () => {
    const c = new TalvexCourseDetailController()
    c.route = { arguments: { courseIdOrder: 1, termId: 1 } } as unknown as RouteEntry
    await c.getCourse()
    expect([c.course.value.courseId, c.loadError.value]).toEqual([0, '课程不存在'])
    expect(log.some((l) => l.includes('错误:课程不存在'))).toBe(true)
    c.route = { arguments: { id: 7101, courseIdOrder: 5101, termId: 3101 } } as unknown as RouteEntry
    // Not awaited at first: getCourse clears the error before its first await, so the cleared
    // state can be seen while the request is still running.
    const retry = c.getCourse()
    expect(c.loadError.value).toBeNull()
    await retry
    expect([c.course.value.courseTitle, c.chapterExpanded.length, c.loadError.value]).toEqual([
      '少儿编程启蒙',
      3,
      null,
    ])
  })

  // Zero is answered by durationText itself. 3725 seconds are 1 hour, 2 minutes and 5 seconds, and
  // the hour has no leading zero here, unlike in the player's secondsToText.
  it.each([
    [0, ''],
    [75, '01:15'],
    [3725, '1:02:05'],
  ])('durationText(%s) = "%s"', (s, text) => expect(durationText(s)).toBe(text))
})
