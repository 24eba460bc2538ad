/*
 * Plays the video page controller through a simulated media element and checks its reports, resume
 * position, failure handling, parameters and way back. create() builds a controller as the route
 * would, started() also loads and plays it, and moveTo() feeds it playhead positions. Report calls
 * are replaced by spies and the interval clock is faked, so ten-second periods pass at once. The
 * controllers made are kept in a list and closed after each test, while the replacements are still
 * in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelopeOf } from '@/common/http/api_envelope'
import { Kinds } from '@/common/json'
import { appNavigator } from '@/framework/navigator'
import { RouteEntry } from '@/framework/route'
import { orientation } from '@/platform/orientation'
import { systemChrome } from '@/platform/system_chrome'
import { FakeSystemChrome } from '@/platform/system_chrome/fake'
import { captureLog, freshApp } from '@/test/http_fixture'
import { stubMediaElements } from '@/test/media_element'
import { CourseApi } from '@/features/course/http/course_api'
import { secondsToText, VideoPageController } from './video_page_controller'

/**
 * Satisfies every condition for reporting: the course opener, a nonzero source and a nonzero
 * course order. Tests change one value at a time. Numbers are strings because route parameters
 * are.
 */
const course = {
  pageFrom: 'page_from_course',
  key_url: 'https://f.example/lesson.mp4',
  key_sourceId: '910',
  key_unitId: '91',
  key_courseIdOrder: '5101',
  key_position: '0',
  key_lessonId: '3101',
  key_scheduleType: '1',
}

let media: ReturnType<typeof stubMediaElements>
let log: string[]
let progress: ReturnType<typeof vi.spyOn>
let status: ReturnType<typeof vi.spyOn>
/**
 * The directions passed to turnTo, in order: true for landscape, false for upright.
 */
const turns: boolean[] = []
const open: VideoPageController[] = []

beforeEach(async () => {
  await freshApp()
  media = stubMediaElements()
  log = captureLog()
  // Only the interval functions are faked; promises and setTimeout keep running normally, so
  // awaiting the player still works.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  const ok = () => Promise.resolve(envelopeOf(null, Kinds.string))
  progress = vi.spyOn(CourseApi, 'reportUnitProgress').mockImplementation(ok)
  status = vi.spyOn(CourseApi, 'reportUnitStatus').mockImplementation(ok)
  turns.length = 0
  orientation.override({ setLandscapeAllowed: async () => {}, turnTo: async (l) => (turns.push(l), true) })
  systemChrome.override(new FakeSystemChrome())
})
afterEach(() => {
  // Closing comes first because onClose disposes of the player, clears the interval and may turn
  // the screen, all of which should meet the fakes. splice(0) empties the list for the next test
  // as it hands the controllers over.
  for (const c of open.splice(0)) c.onClose()
  vi.useRealTimers()
  media.restore()
  orientation.override(null)
  systemChrome.override(null)
})

function create(parameters: Record<string, string>) {
  const c = new VideoPageController()
  c.route = new RouteEntry('page', '/videoPlay', null, parameters)
  // onInit creates playerController, so the element can only be prepared after it.
  c.onInit()
  // jsdom keeps no playhead of its own
  Object.defineProperty(c.playerController.element, 'currentTime', {
    configurable: true,
    writable: true,
    value: 0,
  })
  open.push(c)
  return c
}

/** The playhead moves to `seconds` (a timeupdate). */
function moveTo(c: VideoPageController, seconds: number) {
  Object.defineProperty(c.playerController.element, 'currentTime', {
    configurable: true,
    writable: true,
    value: seconds,
  })
  // The event makes the player publish its new position, and the controller's reaction to that
  // runs onPlayerChange.
  c.playerController.element.dispatchEvent(new Event('timeupdate'))
}

/** Opens the player on media of `duration` seconds and starts it as the page does. */
async function started(parameters: Record<string, string>, duration = 300) {
  const c = create(parameters)
  // Kept as a promise, because started() waits for the media to load and the next line is what
  // lets it continue.
  const run = c.started()
  media.loaded(c.playerController.element, duration)
  await run
  return c
}

describe('progress reports', () => {
  it('sends the truncated position every 10 s while playing, nothing while paused, and the finished status at the end', async () => {
    const c = await started({ ...course, key_position: '42' })
    // The stored position is sought before play, so watching resumes at 42.
    expect(c.playerController.element.currentTime).toBe(42)
    expect(c.isPlaying.value).toBe(true)
    expect(c.totalTimeText.value).toBe('05:00')
    // 51.7 is cut to 51, both in the time text and in the report.
    moveTo(c, 51.7)
    expect(c.currentTimeText.value).toBe('00:51')
    // One millisecond short of the period; the next step completes the 10,000 and triggers the
    // first report.
    vi.advanceTimersByTime(9_999)
    expect(progress).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(progress).toHaveBeenLastCalledWith(910, 91, 5101, 51, 3101, 1)

    await c.setVideoPlayOrPause()
    expect(c.isPlaying.value).toBe(false)
    // Three periods pass. The interval keeps ticking during a pause, but each tick sees that the
    // player is not playing and sends nothing.
    vi.advanceTimersByTime(30_000)
    expect(progress).toHaveBeenCalledTimes(1)
    expect(c.reportTimer).not.toBeNull()

    // Playing again sets up no new timer; the one that survived the pause goes on reporting.
    await c.setVideoPlayOrPause()
    // 299.5 becomes 299, still below the duration of 300, so this is progress and not yet the end.
    moveTo(c, 299.5)
    vi.advanceTimersByTime(10_000)
    expect(progress).toHaveBeenLastCalledWith(910, 91, 5101, 299, 3101, 1)

    // the element stops counting as playing when it ends; the end must still be seen
    Object.defineProperty(c.playerController.element, 'ended', { configurable: true, value: true })
    // The position now equals the duration, which cancels the timer and sends the finished status
    // instead of another progress report.
    moveTo(c, 300)
    expect(log.some((l) => l.includes('视频播放完成'))).toBe(true)
    expect(status).toHaveBeenCalledExactlyOnceWith(910, 91, 5101, 3101, 1)
    expect(c.isPlaying.value).toBe(false)
    expect(c.reportTimer).toBeNull()
    vi.advanceTimersByTime(30_000)
    expect(progress).toHaveBeenCalledTimes(2)
  })

  // Each row breaks one of the four conditions in reportAllowed, and one broken condition is
  // enough to silence both kinds of report.
  it.each([
    ['"key_need_report" "0"', { key_need_report: '0' }],
    ['another opener', { pageFrom: 'page_from_favourite' }],
    ['course order "0"', { key_courseIdOrder: '0' }],
    ['source "0"', { key_sourceId: '0' }],
  ])('never reports for %s', async (_, change) => {
    const c = await started({ ...course, ...change })
    moveTo(c, 20)
    vi.advanceTimersByTime(60_000)
    // Reaching the end takes the other path, through reportPlayStatus, which checks the same
    // conditions.
    moveTo(c, 300)
    expect(c.reportTimer).toBeNull()
    expect(progress).not.toHaveBeenCalled()
    expect(status).not.toHaveBeenCalled()
  })

  it('reports nothing without a course order (the favourite lists)', async () => {
    // Without the key the order number falls back to "0", which reportAllowed rejects.
    const { key_courseIdOrder: _, ...rest } = course
    await started(rest)
    vi.advanceTimersByTime(30_000)
    expect(progress).not.toHaveBeenCalled()
  })

  // checkNotNeedReport logs before it decides, so the line appears even though no timer is
  // started.
  it('logs needReport false when the opener asks for no reports', async () => {
    await started({ ...course, key_need_report: '0' })
    expect(
      log.some((l) => l.includes('checkNotNeedReport---playedPosition:0;videoDur:300;needReport:false')),
    ).toBe(true)
  })

  it('opens at the end, paused and without a timer, for a stored position at or past the end; a play restarts at 0', async () => {
    // 400 lies beyond the 300 seconds of the media, so the player is moved to 300 and play is not
    // called.
    const c = await started({ ...course, key_position: '400' })
    expect(c.playerController.element.currentTime).toBe(300)
    expect(c.isPlaying.value).toBe(false)
    expect(media.play).not.toHaveBeenCalled()
    expect(c.reportTimer).toBeNull()
    // Neither the player nor the page's flag says playing, so onPlayerChange returns before its
    // end check and no second finish is reported.
    expect(status).not.toHaveBeenCalled()

    // The seek to the end has replaced the stored 400 by 300. That equals the duration, so this
    // play first goes back to 0.
    await c.setVideoPlayOrPause()
    expect(c.playerController.element.currentTime).toBe(0)
    expect(c.isPlaying.value).toBe(true)
    expect(media.isPlaying(c.playerController.element)).toBe(true)
  })

  it('a failed load says so and reports nothing; the retry loads the address again and plays', async () => {
    const c = create({ ...course, key_position: '40' })
    // A failed load is caught inside started(), which resolves to false and does not reject.
    const run = c.started()
    media.failed(c.playerController.element)
    await expect(run).resolves.toBe(false)
    expect([c.isInitialized.value, c.loadFailed.value, c.isPlaying.value]).toEqual([false, true, false])
    vi.advanceTimersByTime(30_000)
    expect(progress).not.toHaveBeenCalled()

    c.retry()
    // attempt rises to 1 as the signal for the page to start the new load; with no page here, the
    // test calls started() itself.
    expect([c.loadFailed.value, c.attempt.value, c.playerController.value.loadFailed]).toEqual([
      false,
      1,
      false,
    ])
    const again = c.started()
    media.loaded(c.playerController.element, 300)
    await expect(again).resolves.toBe(true)
    // Position 40 survives the failure because onPlayerChange leaves playPosition alone until a
    // start has sought.
    expect([c.isPlaying.value, c.playerController.element.currentTime]).toEqual([true, 40])
    expect(c.playerController.element.src).toBe(course.key_url)
  })

  it('a video that fails while it plays stops, says so and stops reporting', async () => {
    const c = create(course)
    const run = c.started()
    media.loaded(c.playerController.element, 300)
    await run
    // This failure comes after started() has finished, so it is the player reaction that clears
    // the flag and cancels the timer.
    media.failed(c.playerController.element)
    expect([c.loadFailed.value, c.isPlaying.value]).toEqual([true, false])
    vi.advanceTimersByTime(30_000)
    expect(progress).not.toHaveBeenCalled()
  })
})

describe('parameters', () => {
  it('reads them all, defaulting missing ones', () => {
    const c = create({ ...course, key_position: '12' })
    expect([
      c.playUrl,
      c.pageFrom,
      c.playSourceId,
      c.playUnitId,
      c.playCourseIdOrder,
      c.playPosition,
      c.playLessonId,
      c.playScheduleType,
      c.needReport,
    ]).toEqual(['https://f.example/lesson.mp4', 'page_from_course', 910, 91, 5101, 12, 3101, 1, true])
    // Missing numbers become 0, but needReport stays true, since only the exact text "0" turns it
    // off.
    const empty = create({})
    expect([empty.playUrl, empty.pageFrom, empty.playSourceId, empty.playPosition, empty.needReport]).toEqual(
      ['', '', 0, 0, true],
    )
  })

  it('stops at a number that does not parse, logs why, and still plays', async () => {
    // The source is parsed first, so its failure leaves every number at 0. Playing needs only the
    // address and goes on, while a source of 0 rules out reports.
    const c = await started({ ...course, key_sourceId: 'abc' })
    expect([c.playSourceId, c.playUnitId, c.playCourseIdOrder, c.playLessonId]).toEqual([0, 0, 0, 0])
    expect(log.some((l) => l.includes('【VideoPageController】') && l.includes('abc'))).toBe(true)
    expect(media.isPlaying(c.playerController.element)).toBe(true)

    // The numbers are read in a fixed order. The source, 910, is already stored when "3.5" is
    // refused, and the schedule type after it is not read and stays 0.
    const late = create({ ...course, key_lessonId: '3.5' })
    expect([late.playSourceId, late.playPosition, late.playLessonId, late.playScheduleType]).toEqual([
      910, 0, 0, 0,
    ])
  })
})

describe('back and orientation', () => {
  it('closes upright with the whole seconds played; in landscape only turns upright', async () => {
    const page = () => ({ default: () => null })
    appNavigator.setRoutes(['/home', '/videoPlay'].map((name) => ({ name, page })))
    void appNavigator.toNamed('/home')
    // Held without awaiting, since it settles only when the player route closes; its value is what
    // the opener receives.
    const result = appNavigator.toNamed('/videoPlay')
    await appNavigator.idle()
    const c = await started(course)
    moveTo(c, 37.9)

    // The argument is the present state, not the wanted one: true means upright now, so the screen
    // turns to landscape.
    c.switchLandscape(true)
    expect(c.isPortrait.value).toBe(false)
    // In landscape the first back only turns the screen, so the route must still be on top
    // afterwards.
    c.onBackPress(false)
    expect(c.isPortrait.value).toBe(true)
    expect(turns).toEqual([true, false])
    await appNavigator.idle()
    expect(appNavigator.stack.at(-1)?.name).toBe('/videoPlay')

    c.onBackPress(true)
    // 37.9 seconds arrive as 37; the course page accepts whole numbers only.
    await expect(result).resolves.toBe(37)
  })
})

// 3599 is the last value without an hour part. 3700 is one hour plus 100 seconds, giving 01:01:40,
// and 36000 shows that a two-digit hour gets no extra zero.
it.each([
  [0, '00:00'],
  [75, '01:15'],
  [3599, '59:59'],
  [3600, '01:00:00'],
  [3700, '01:01:40'],
  [3725, '01:02:05'],
  [36000, '10:00:00'],
])('%i seconds read %s', (seconds, text) => expect(secondsToText(seconds)).toBe(text))
