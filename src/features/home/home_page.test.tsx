import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ShareManager } from '@/common/utils/share_manager'
import { accentColor } from '@/common/utils/screen_util'
import { appNavigator } from '@/framework/navigator'
import { NavigatorView } from '@/framework/navigator_view'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { analytics } from '@/platform/analytics'
import { FakeAnalytics } from '@/platform/analytics/fake'
import { deviceInfo } from '@/platform/device_info'
import { FakeDeviceInfo } from '@/platform/device_info/fake'
import { systemChrome } from '@/platform/system_chrome'
import { FakeSystemChrome } from '@/platform/system_chrome/fake'
import { weChat } from '@/platform/wechat'
import { FakeWeChat } from '@/platform/wechat/fake'
import { captureLog, freshApp, routeNames } from '@/test/http_fixture'
import * as homePageModule from './home_page'
import { memberByPhone, tokenFor } from '../../../stand-in/main/members'

const TOKEN = tokenFor(memberByPhone('13800000001')!)

async function openHome(stored: Record<string, string> = {}) {
  await freshApp(stored)
  const blank = () => ({ default: () => null })
  appNavigator.setRoutes([
    { name: '/home', page: () => homePageModule },
    { name: '/login', page: blank },
  ])
  render(<NavigatorView />)
  await act(async () => {
    void appNavigator.toNamed('/home')
    await appNavigator.idle()
  })
}

const tabs = () => screen.getAllByRole('tab')
const tab = (name: string) => screen.getByRole('tab', { name })
const selectedTab = () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent
const iconOf = (name: string) => tab(name).querySelector('img')?.getAttribute('src')
const settle = async () => {
  for (let i = 0; i < 10; i++) await act(() => new Promise((r) => setTimeout(r, 5)))
}

let toast: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  captureLog()
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
  systemChrome.override(new FakeSystemChrome())
  weChat.override(new FakeWeChat())
  analytics.override(new FakeAnalytics())
  deviceInfo.override(new FakeDeviceInfo())
})
afterEach(() => {
  ShareManager.resetForTest()
  vi.restoreAllMocks()
  for (const p of [systemChrome, weChat, analytics, deviceInfo]) p.override(null)
})

describe('HomePage', () => {
  it('a guest sees four tabs on the black bar; "学苑" opens the login page and "首页" stays selected', async () => {
    await openHome()
    expect(tabs().map((t) => t.textContent)).toEqual(['首页', '学苑', '课程', '我的'])
    expect(tab('首页')).toHaveAttribute('aria-selected', 'true')
    expect(screen.getByRole('tablist')).toHaveStyle({ background: '#000' })
    expect(iconOf('首页')).toBe('/assets/images/home_first_active.png')
    expect(iconOf('学苑')).toBe('/assets/images/home_college_dark.png')
    expect(within(tab('首页')).getByText('首页')).toHaveStyle({ color: 'rgb(255, 255, 255)' })
    expect(within(tab('我的')).getByText('我的')).toHaveStyle({ color: 'rgba(153, 153, 153, 1)' })

    fireEvent.click(tab('学苑'))
    await act(() => appNavigator.idle())
    expect(routeNames()).toEqual(['/home', '/login'])
    // the home page is covered now
    expect(selectedTab()).toBe('首页')
  })

  it('a logged-in user gets "问问" in the middle; tabs switch pages and keep the ones left', async () => {
    await openHome({ sp_token: 's:' + TOKEN })
    await vi.waitFor(() => expect(tabs()).toHaveLength(5))
    expect(tabs().map((t) => t.textContent)).toEqual(['首页', '学苑', '问问', '课程', '我的'])

    fireEvent.click(tab('问问'))
    await settle()
    // the chat tab's chunk is a real page now: give it time under a loaded machine
    expect(await screen.findByText('问问，问一下就好', undefined, { timeout: 5000 })).toBeVisible()
    expect(document.querySelector('[data-tab-page="message"]')).toHaveTextContent('问问，问一下就好')
    expect(document.querySelector('[data-page="FirstPage"]')).not.toBeVisible()
    expect(screen.getByRole('tablist')).toHaveStyle({ background: '#fff' })
    expect(iconOf('问问')).toBe('/assets/images/home_msg_active.png')
    expect(iconOf('首页')).toBe('/assets/images/home_first_default.png')
    expect(within(tab('问问')).getByText('问问')).toHaveStyle({ color: accentColor })
    expect(within(tab('课程')).getByText('课程')).toHaveStyle({ color: 'rgba(102, 102, 102, 1)' })

    fireEvent.click(tab('课程'))
    // the course tab's own page, with its title
    // a heavier lazy page may take longer than the default wait to import under a full run
    expect(await screen.findByRole('heading', { name: '课程' }, { timeout: 8000 })).toBeVisible()
    expect(screen.getByText('问问，问一下就好')).not.toBeVisible()
    // pages never shown are not built
    expect(screen.queryByText('SchoolPage')).toBeNull()
  })

  it('the back key returns to "首页", hints, then leaves on a second press', async () => {
    const exit = vi.fn()
    appNavigator.onExitRequest = exit
    await openHome({ sp_token: 's:' + TOKEN })
    fireEvent.click(tab('我的'))
    await act(() => appNavigator.maybePop())
    expect(tab('首页')).toHaveAttribute('aria-selected', 'true')
    await act(() => appNavigator.maybePop())
    expect(toast.mock.calls).toEqual([['再按一次退出应用']])
    expect(exit).not.toHaveBeenCalled()
    await act(() => appNavigator.maybePop())
    expect(exit).toHaveBeenCalledTimes(1)
  })
})
