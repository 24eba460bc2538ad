/*
 * Plays a course video from the catalogue to the player and back, and checks the progress the app
 * reports. `fakeMedia` replaces the browser's media properties and methods before the app loads,
 * so no playback runs and the playhead stays where `moveTo` puts it. That makes the clock text and
 * the reported second exact. It must be called before `goto`, since an init script only affects
 * documents loaded afterwards.
 */
import type { Page } from '@playwright/test'
import { agreed, expect, startWith, test, topRoute, issuedSession } from './support'

const student = { ...agreed, sp_token: issuedSession('张小明'), sp_user_name: '张小明' }

/** Media elements that "load" 300 seconds at once and whose playhead the test moves. */
async function fakeMedia(page: Page) {
  await page.addInitScript(() => {
    const proto = HTMLMediaElement.prototype
    const state = new WeakMap<HTMLMediaElement, { paused: boolean; time: number }>()
    // Gives each element its own state on first use, starting paused at 0.
    const of = (el: HTMLMediaElement) => {
      let s = state.get(el)
      if (!s) state.set(el, (s = { paused: true, time: 0 }))
      return s
    }
    Object.defineProperty(proto, 'duration', { configurable: true, get: () => 300 })
    Object.defineProperty(proto, 'paused', {
      configurable: true,
      get(this: HTMLMediaElement) {
        return of(this).paused
      },
    })
    Object.defineProperty(proto, 'currentTime', {
      configurable: true,
      get(this: HTMLMediaElement) {
        return of(this).time
      },
      // With no real playback to raise `timeupdate`, the setter raises it, after storing the time
      // so that handlers read the new value.
      set(this: HTMLMediaElement, t: number) {
        of(this).time = t
        this.dispatchEvent(new Event('timeupdate'))
      },
    })
    Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { configurable: true, get: () => 640 })
    Object.defineProperty(HTMLVideoElement.prototype, 'videoHeight', { configurable: true, get: () => 360 })
    // the address is kept but never fetched: the stand-in has no real media to decode
    const sources = new WeakMap<HTMLMediaElement, string>()
    Object.defineProperty(proto, 'src', {
      configurable: true,
      get(this: HTMLMediaElement) {
        return sources.get(this) ?? ''
      },
      set(this: HTMLMediaElement, v: string) {
        sources.set(this, v)
        // The delay lets listeners attached just after `src` is assigned still receive the event.
        setTimeout(() => this.dispatchEvent(new Event('loadedmetadata')), 50)
      },
    })
    proto.load = function () {}
    // The flag changes before the event, and the resolved promise lets a caller that awaits
    // `play()` go on.
    proto.play = function (this: HTMLMediaElement) {
      of(this).paused = false
      this.dispatchEvent(new Event('play'))
      return Promise.resolve()
    }
    proto.pause = function (this: HTMLMediaElement) {
      of(this).paused = true
      this.dispatchEvent(new Event('pause'))
    }
  })
}

const moveTo = (page: Page, seconds: number) =>
  page.evaluate((s) => {
    // The assignment goes through the replaced setter; it throws if the player page is not open.
    const v = document.querySelector<HTMLVideoElement>('[data-page="VideoPlayPage"] video')!
    v.currentTime = s
  }, seconds)

test('a student plays a course video from the catalogue, pauses it and goes back with the seconds watched', async ({
  page,
}) => {
  await fakeMedia(page)
  await startWith(page, student)
  await page.goto('/')
  await page.getByRole('tab', { name: '课程' }).tap()
  const course = page.locator('[data-page="TalvexCoursePage"]')
  await course.getByRole('tab', { name: '我的课程' }).tap()
  await course
    .getByTestId('course-item')
    .filter({ hasText: '少儿编程启蒙' })
    .getByRole('button', { name: '去上课' })
    .tap()
  await expect.poll(() => topRoute(page)).toBe('/course/video')
  const detail = page.locator('.route-page').last()
  await detail.getByRole('button', { name: '第一章 走进编程' }).tap()
  await detail.getByRole('button', { name: /认识计算机（视频）/ }).tap()

  await expect.poll(() => topRoute(page)).toBe('/videoPlay')
  const player = page.locator('[data-page="VideoPlayPage"]')
  await expect(player.getByTestId('video-play-time')).toHaveText('00:00/05:00')
  // Nothing has tapped play yet, so the pause button shows that the player started by itself.
  await expect(player.getByRole('button', { name: '暂停' })).toBeVisible()
  // The fraction tells cutting from rounding: 42.6 must show as 00:42, where rounding would give
  // 00:43.
  await moveTo(page, 42.6)
  await expect(player.getByTestId('video-play-time')).toHaveText('00:42/05:00')

  await player.getByRole('button', { name: '暂停' }).tap()
  await expect(player.getByRole('button', { name: '播放' }).first()).toBeVisible()
  await player.getByRole('button', { name: '播放', exact: true }).first().tap()
  await expect(player.getByRole('button', { name: '暂停' })).toBeVisible()

  // The wait is set up before the tap, as the request may go out while the page is closing; it is
  // awaited only at the end.
  const reported = page.waitForRequest((r) => r.url().includes('unitProgress/second'))
  await player.getByRole('button', { name: '返回' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/course/video')
  // Pausing and resuming left the playhead at 42.6, so 42 whole seconds are expected; other fields
  // in the body are ignored.
  expect((await reported).postDataJSON()).toMatchObject({ unitId: 91, progressSecond: 42 })
})
