/*
 * Tests the video page from opening to closing, using a stubbed media element, a recorded screen
 * orientation and a fake system chrome. The setup opens a home page and then the player with a
 * stored position of 30 seconds, and keeps the promise that yields the result on closing. Each
 * test then plays the part of the media element, reporting it loaded or failed, and checks the
 * screen, the turns asked for and the value returned.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { appNavigator } from '@/framework/navigator'
import { NavigatorView } from '@/framework/navigator_view'
import { orientation } from '@/platform/orientation'
import { systemChrome } from '@/platform/system_chrome'
import { FakeSystemChrome } from '@/platform/system_chrome/fake'
import { VideoPageController } from './controller/video_page_controller'
import { registry } from '@/framework/registry'
import { captureLog, freshApp, routeNames } from '@/test/http_fixture'
import { stubMediaElements } from '@/test/media_element'
import { screenSize } from '@/common/utils/screen_util'

let media: ReturnType<typeof stubMediaElements>
let result: Promise<unknown>
/**
 * Collects each requested turn, true for landscape; emptied before each test.
 */
const turns: boolean[] = []

beforeEach(async () => {
  captureLog()
  await freshApp()
  // The stub must be in place before the page creates its player.
  media = stubMediaElements()
  turns.length = 0
  // Every turn is recorded and reported as successful, but the screen size stays as it is; a test
  // that needs landscape sets the size itself.
  orientation.override({ setLandscapeAllowed: async () => {}, turnTo: async (l) => (turns.push(l), true) })
  systemChrome.override(new FakeSystemChrome())
  appNavigator.setRoutes([
    { name: '/home', page: () => ({ default: () => <p>home</p> }) },
    { name: '/videoPlay', page: () => import('./video_play_page') },
  ])
  render(<NavigatorView nav={appNavigator} />)
  await act(async () => void appNavigator.toNamed('/home'))
  // Held without awaiting: it resolves only when the player page closes, with the seconds watched.
  result = appNavigator.toNamed('/videoPlay', {
    parameters: { key_url: 'https://f.example/a.mp4', key_position: '30' },
  })
  await act(() => appNavigator.idle())
  // The page is imported on demand, and video() below needs its controller to be registered.
  await vi.waitFor(() => expect(registry.findOrNull(VideoPageController)).not.toBeNull())
  // jsdom keeps no playhead of its own
  Object.defineProperty(video(), 'currentTime', { configurable: true, writable: true, value: 0 })
})
afterEach(() => {
  media.restore()
  orientation.override(null)
  systemChrome.override(null)
  // One test turns the screen, and the size is shared state that would leak into the next test.
  screenSize.value = { width: 375, height: 667 }
})

const video = () => registry.find(VideoPageController).playerController.element

it('shows a spinner until the player is ready, then the player resumed at the stored position', async () => {
  expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy()
  // 3725 seconds are 1 hour, 2 minutes and 5 seconds, hence 01:02:05; the position of 30 seconds
  // shows without an hour part.
  await act(async () => media.loaded(video(), 3725))
  expect(await screen.findByText('00:30/01:02:05')).toBeTruthy()
  expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy()

  fireEvent.click(screen.getByRole('button', { name: '暂停' }))
  // the play picture over the video and the bar's icon
  expect(await screen.findAllByRole('button', { name: '播放' })).toHaveLength(2)
})

it('system back in landscape only turns the screen upright; upright it closes with the whole seconds', async () => {
  await act(async () => media.loaded(video(), 300))
  await screen.findByText('00:30/05:00')

  // At 667 by 375 the page no longer counts as upright, so back asks for a turn and both routes
  // stay.
  await act(async () => void (screenSize.value = { width: 667, height: 375 }))
  await act(() => appNavigator.maybePop())
  expect(turns).toEqual([false])
  expect(routeNames()).toEqual(['/home', '/videoPlay'])

  await act(async () => void (screenSize.value = { width: 375, height: 667 }))
  // 64.9 must come back as 64: the fraction is dropped, not rounded. The event is sent by hand
  // because the stubbed element does not play.
  video().currentTime = 64.9
  video().dispatchEvent(new Event('timeupdate'))
  await act(() => appNavigator.maybePop())
  await expect(result).resolves.toBe(64)
  expect(routeNames()).toEqual(['/home'])
})

it('where the screen does not turn, the full-screen toggle still switches back and back only undoes it', async () => {
  await act(async () => media.loaded(video(), 300))
  await screen.findByText('00:30/05:00')
  fireEvent.click(screen.getByRole('button', { name: '全屏' }))
  fireEvent.click(await screen.findByRole('button', { name: '退出全屏' }))
  fireEvent.click(await screen.findByRole('button', { name: '全屏' }))
  // The size stays 375 by 667 throughout, so only the page's own switch tells back that full
  // screen is on. Back therefore adds the final false and leaves the page open.
  await act(() => appNavigator.maybePop())
  expect(turns).toEqual([true, false, true, false])
  expect(screen.getByRole('button', { name: '全屏' })).toBeTruthy()
  expect(routeNames()).toEqual(['/home', '/videoPlay'])
})

it('a video that cannot load says so under the title bar; the retry plays it, and back works throughout', async () => {
  expect(screen.getByRole('heading', { name: '视频播放' })).toBeTruthy()
  expect(screen.getByRole('button', { name: '返回' })).toBeTruthy()
  await act(async () => media.failed(video()))
  expect((await screen.findByRole('alert')).textContent).toContain('视频加载失败')
  expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull()

  fireEvent.click(screen.getByRole('button', { name: '点击重试' }))
  expect(await screen.findByRole('progressbar', { name: '加载中' })).toBeTruthy()
  await act(async () => media.loaded(video(), 300))
  expect(await screen.findByText('00:30/05:00')).toBeTruthy()

  await act(async () => media.failed(video()))
  await screen.findByRole('alert')
  fireEvent.click(screen.getByRole('button', { name: '返回' }))
  // No progress was simulated, so closing after the failure still returns the stored 30.
  await expect(result).resolves.toBe(30)
})
