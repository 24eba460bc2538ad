import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshApp, routeNames } from '@/test/http_fixture'
import { userToken } from '@/common/session/user_token'
import { appNavigator } from '@/framework/navigator'
import { NavigatorView } from '@/framework/navigator_view'
import { permissions } from '@/platform/permissions'
import { FakePermissions } from '@/platform/permissions/fake'
import { platformName } from '@/platform/port'
import { PageJumpUtils } from './page_jump_utils'

vi.mock('@/platform/port', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/port')>()),
  platformName: vi.fn(() => 'web'),
}))

let perms: FakePermissions
beforeEach(async () => {
  await freshApp()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  perms = new FakePermissions()
  permissions.override(perms)
  void appNavigator.toNamed('/home')
  await appNavigator.idle()
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.mocked(platformName).mockReturnValue('web')
  permissions.override(null)
})

const settle = async () => {
  for (let i = 0; i < 5; i++) await act(() => Promise.resolve())
  await appNavigator.idle()
}

describe('toLoginPage and toWebViewPage', () => {
  it('false pushes /login told to come back; again on top of it does nothing; true rebuilds the stack', async () => {
    PageJumpUtils.toLoginPage(false)
    PageJumpUtils.toLoginPage(false)
    await appNavigator.idle()
    expect(routeNames()).toEqual(['/home', '/login'])
    expect(appNavigator.currentPage?.arguments).toBe('/home')
    PageJumpUtils.toLoginPage(true)
    await appNavigator.idle()
    expect(routeNames()).toEqual(['/login'])
    expect(appNavigator.currentPage?.arguments).toBe('/login')
  })

  it('toWebViewPage without a title passes key_title ""', async () => {
    PageJumpUtils.toWebViewPage('https://h5.example.com/agreement?id=1')
    await appNavigator.idle()
    expect(appNavigator.currentPage?.parameters).toEqual({
      key_url: 'https://h5.example.com/agreement?id=1',
      key_title: '',
    })
  })
})

describe('toMeetingPage', () => {
  it('passes the session in memory, never in the address', async () => {
    userToken.value = 'tok-A'
    await PageJumpUtils.toMeetingPage('8801')
    await settle()
    const page = appNavigator.currentPage!
    expect(page.name).toBe('/meeting_home')
    expect(page.parameters).toEqual({ pageFrom: 'talvexTag', ticketCookie: 'tok-A', roomId: '8801' })
    expect(location.href).not.toContain('tok-A')
  })

  it('a logged-out user passes ticketCookie ""; off Android a denied permission asks nothing', async () => {
    perms.notification = 'denied'
    await PageJumpUtils.toMeetingPage(7)
    await settle()
    expect(appNavigator.currentPage?.parameters).toMatchObject({ ticketCookie: '', roomId: '7' })
    expect(appNavigator.stack.some((e) => e.isOverlay)).toBe(false)
  })

  it.each([
    ['以后再说', ['/home', '/meeting_home'], 0],
    ['立即开启', ['/home'], 1],
  ])('on Android with notifications denied, "%s"', async (button, routes, settingsOpened) => {
    vi.mocked(platformName).mockReturnValue('android')
    perms.notification = 'denied'
    render(<NavigatorView nav={appNavigator} />)
    await PageJumpUtils.toMeetingPage('8801')
    await settle()
    expect(screen.getByText('开启通知')).toBeVisible()
    expect(screen.getByText('您尚未开启禾川知行通知权限，后台时可能会影响会议服务，是否开启？')).toBeVisible()
    fireEvent.click(screen.getByTestId('overlay-barrier'))
    await settle()
    expect(screen.getByText('开启通知')).toBeVisible()

    fireEvent.click(screen.getByRole('button', { name: button }))
    await settle()
    expect(routeNames()).toEqual(routes)
    expect(perms.settingsOpened).toBe(settingsOpened)
  })

  it('offline before the notification check ever loaded: a toast says so and nothing opens', async () => {
    // last in the file: the fresh module graph it makes would serve the tests after it
    vi.resetModules()
    vi.doMock('@/common/func/notification_utils', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    try {
      // a fresh module graph, whose check has not loaded yet
      const fresh = await import('./page_jump_utils')
      const { ToastUtils } = await import('@/framework/toast/toast_utils')
      const { appNavigator: nav } = await import('@/framework/navigator')
      const toasts: string[] = []
      ToastUtils.usePresenter((m) => toasts.push(m))
      await fresh.PageJumpUtils.toMeetingPage('8801')
      expect(toasts).toEqual(['网络异常，请稍后重试'])
      expect(nav.stack).toHaveLength(0)
    } finally {
      vi.doUnmock('@/common/func/notification_utils')
      vi.resetModules()
    }
  })
})
