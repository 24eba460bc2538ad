// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platformName } from '@/platform/port'
import { Settings } from '@/common/config/settings'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { LaunchUtils, STORE_UNAVAILABLE, type UrlOpener } from './launch_utils'

vi.mock('@/platform/port', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/port')>()),
  platformName: vi.fn(() => 'android'),
}))

const original = LaunchUtils.opener
afterEach(() => {
  LaunchUtils.opener = original
  vi.restoreAllMocks()
})

function fakeOpener(can: boolean) {
  const opened: string[] = []
  const asked: string[] = []
  const opener: UrlOpener = {
    canOpen: async (u) => (asked.push(u), can),
    open: async (u) => void opened.push(u),
  }
  LaunchUtils.opener = opener
  return { opened, asked }
}

describe('LaunchUtils.openAppStore', () => {
  it.each([
    ['android', 'market://details?id=' + Settings.androidPackageId],
    ['ios', Settings.iosAppStoreUrl],
  ])('on %s opens %s', async (platform, url) => {
    vi.mocked(platformName).mockReturnValue(platform)
    const { opened } = fakeOpener(true)
    await LaunchUtils.openAppStore()
    expect(opened).toEqual([url])
  })

  it('logs "Could not launch" and says so when nothing can open the address', async () => {
    vi.mocked(platformName).mockReturnValue('android')
    const lines: string[] = []
    vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l))
    const toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
    const { opened } = fakeOpener(false)
    await LaunchUtils.openAppStore()
    expect(opened).toEqual([])
    expect(lines).toEqual([
      'talvex:LaunchUtils------Could not launch market://details?id=' + Settings.androidPackageId,
    ])
    expect(toast).toHaveBeenCalledWith(STORE_UNAVAILABLE)
  })
})
