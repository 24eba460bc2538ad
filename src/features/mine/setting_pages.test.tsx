import { act, fireEvent } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../stand-in/node'
import { withFault } from '../../../stand-in/main/faults'
import { memberByPhone, tokenFor } from '../../../stand-in/main/members'
import { Settings } from '@/common/config/settings'
import { DeviceUtilsV2 } from '@/common/utils/device_utils_v2'
import { LaunchUtils } from '@/common/utils/launch_utils'
import { appNavigator } from '@/framework/navigator'
import { registry } from '@/framework/registry'
import { SpUtil } from '@/framework/store/sp_util'
import { permissions } from '@/platform/permissions'
import { FakePermissions } from '@/platform/permissions/fake'
import { onTop, pageNames, settle } from '@/test/account_fixture'
import { captureLog, recordRequests } from '@/test/http_fixture'
import { userToken } from '@/common/session/user_token'
import { PrivatePermissionController } from './controller/private_permission_controller'
import { openMinePages } from './mine_fixture'

const tap = (name: string | RegExp) => fireEvent.click(onTop().getByRole('button', { name }))
/** A settings row by its title (its accessible name also holds the value). */
const tapRow = (title: string) =>
  fireEvent.click(onTop().getByText(title, { selector: '.list-item-setting-title' }))
/**
 * Goes from the title to its parent and reads the value inside it. The title must occur once on
 * the page, as getByText throws on a second match.
 */
const rowValue = (title: string) =>
  onTop().getByText(title).parentElement!.querySelector('.list-item-setting-value')!.textContent

let perms: FakePermissions
// A new fake for each test starts with fresh statuses and a fresh count of opened settings. It has
// to be in place before a page opens, because the privacy page reads permissions on opening.
beforeEach(() => {
  captureLog()
  perms = new FakePermissions()
  permissions.override(perms)
})
afterEach(() => {
  // The override is shared by the whole module, so it is taken out again and does not reach the
  // next test.
  permissions.override(null)
  vi.restoreAllMocks()
})

async function openSettings(stored: Record<string, string> = {}) {
  const token = tokenFor(memberByPhone('13800000001')!)
  // The caller's entries are spread last and win over the defaults with the same key.
  const app = await openMinePages({
    sp_token: 's:' + token,
    sp_user_name: 's:张小明',
    sp_bo_Id: 's:1790000000000000001',
    ...stored,
  })
  userToken.value = token
  // This is a static value that outlives a test, so it is set again each time, before the page
  // draws it.
  DeviceUtilsV2.appVersion = '2.3.1'
  void appNavigator.toNamed('/setting')
  await settle()
  return { ...app, token }
}

describe('the settings page', () => {
  // Only "M" gives the male picture; an empty gender falls to the female one, just as "F" does.
  it.each([
    ['F', Settings.defaultFemaleHeadIcon],
    ['', Settings.defaultFemaleHeadIcon],
    ['M', Settings.defaultMaleHeadIcon],
  ])('without a picture of its own shows the default for the gender "%s"', async (gender, icon) => {
    // the server's record would set the gender; keep the stored one
    server.use(withFault({ kind: 'offline' }, 'selPersonById'))
    await openSettings({ sp_gender: 's:' + gender })
    expect(onTop().getByAltText('头像').getAttribute('src')).toBe(icon)
    expect(onTop().getByText('张小明')).toBeTruthy()
  })

  it('shows the version as "v" + version and opens the rows', async () => {
    const { token } = await openSettings()
    expect(rowValue('关于')).toBe('v2.3.1')
    const base = Settings.h5BaseUrl.split('#')[0]
    // These two rows open H5 pages, so the address with the encoded token is compared; the rows in
    // the next loop are native pages and only their route name counts.
    for (const [row, path] of [
      ['收货地址', 'pageMe/setting/addr-list'],
      ['发票管理', 'pageMe/setting/billInovicetitle-list'],
    ]) {
      tapRow(row)
      await settle()
      expect(appNavigator.currentPage?.arguments).toEqual({
        url: `${base}#/${path}?token=${encodeURIComponent(token)}`,
      })
      appNavigator.back()
      await settle()
    }
    for (const [row, route] of [
      ['账户与安全', '/accountSafe'],
      ['隐私', '/privatePermission'],
      ['关于', '/about'],
    ]) {
      tapRow(row)
      await settle()
      expect(appNavigator.currentPage?.name).toBe(route)
      appNavigator.back()
      await settle()
    }
    // This row is tapped by its role, with a pattern because its accessible name holds the user's
    // name after the title.
    for (const [row, route] of [[/账户名称/, '/editAccount']] as const) {
      tap(row)
      await settle()
      expect(appNavigator.currentPage?.name).toBe(route)
      appNavigator.back()
      await settle()
    }
    // The spy keeps the test from really launching a store. The call is counted straight after the
    // click, with no settle() between.
    const store = vi.spyOn(LaunchUtils, 'openAppStore').mockResolvedValue()
    tapRow('帮助与反馈')
    expect(store).toHaveBeenCalledTimes(1)
    // the developer rows are not there at all
    expect(onTop().queryByText('测试环境页面')).toBeNull()
    expect(onTop().queryByText('测试问问页面')).toBeNull()
  })

  it('logs out after the confirmation: session cleared, the login page alone on the stack', async () => {
    await openSettings()
    // Recording starts after the page has opened, so the list holds only what the logout causes.
    const seen = recordRequests()
    tap('退出登录')
    await settle()
    tap('确定')
    await settle()
    expect(seen.map((r) => r.url.pathname.split('/').pop())).toContain('logout')
    // The whole stack is replaced: neither "/home" nor "/setting" is left beneath the login page
    // to go back to.
    expect(pageNames()).toEqual(['/login'])
    // The token lives in memory and in the store, and both copies must be emptied, or one of them
    // would outlast the logout.
    expect([userToken.value, SpUtil.getString('sp_token'), SpUtil.getString('sp_user_name')]).toEqual([
      '',
      '',
      '',
    ])
  })

  it('cancelling the confirmation sends nothing and keeps the user', async () => {
    await openSettings()
    const seen = recordRequests()
    tap('退出登录')
    await settle()
    tap('取消')
    await settle()
    // Only logout requests are looked for, so other traffic doesn't disturb the test.
    expect(seen.filter((r) => r.url.pathname.endsWith('logout'))).toEqual([])
    expect(pageNames()).toEqual(['/home', '/setting'])
    expect(userToken.value).not.toBe('')
  })

  // Three ways to fail: no answer at all, HTTP status 500, and an answer with status 200 whose
  // body carries the code "000500". The last one shows that a successful status alone does not
  // count as a logout.
  it.each([
    ['no reply', withFault({ kind: 'offline' }, 'logout')],
    ['an error status', withFault({ kind: 'httpError', status: 500 }, 'logout')],
    [
      'a refusal',
      http.post('*/mock/main/api/buyer/basic/member/login/logout', () =>
        HttpResponse.json({ code: '000500', msg: '退出失败', data: null }),
      ),
    ],
  ])(
    'a logout met with %s still ends the session here, and says the server may not know',
    async (_what, fault) => {
      const { toasts } = await openSettings()
      // Handlers added with use() come before the standing ones, so this one answers the logout
      // request.
      server.use(fault)
      tap('退出登录')
      await settle()
      tap('确定')
      await settle()
      // Exactly one toast is expected, so the server's own text "退出失败" must not appear beside it.
      expect(toasts).toEqual(['已退出本机登录，服务器可能未收到退出请求'])
      expect(pageNames()).toEqual(['/login'])
      expect([
        userToken.value,
        SpUtil.getString('sp_token'),
        SpUtil.getString('sp_user_name'),
        SpUtil.getString('sp_bo_Id'),
      ]).toEqual(['', '', '', ''])
    },
  )

  it('a logout answered "session expired" is told once and lands on the login page', async () => {
    const { toasts } = await openSettings()
    server.use(withFault({ kind: 'expired' }, 'logout'))
    tap('退出登录')
    await settle()
    tap('确定')
    await settle()
    // An expired session gets its own message in place of the one about the server not knowing,
    // and the exact list rules out a second toast.
    expect(toasts).toEqual(['登录信息过期'])
    expect(pageNames()).toEqual(['/login'])
  })
})

describe('the about page', () => {
  it('shows the version, the agreements, the filing number and the contact', async () => {
    await openMinePages({ sp_service_phone: 's:400-820-1234' })
    DeviceUtilsV2.appVersion = '2.3.1'
    void appNavigator.toNamed('/about')
    await settle()
    expect(onTop().getByText('v2.3.1')).toBeTruthy()
    expect(rowValue('备案号')).toBe(Settings.filingNumber)
    const base = Settings.h5BaseUrl.split('#')[0]
    // The numbers are the ones the H5 agreement page is asked for, and each row's title must
    // arrive as the heading of the web page.
    for (const [row, val] of [
      ['隐私政策', 2],
      ['用户协议', 1],
    ] as const) {
      tapRow(row)
      await settle()
      expect(appNavigator.currentPage?.parameters).toEqual({
        key_url: `${base}#/pageCommon/agreement/index?val=${val}&hideTitle=1`,
        key_title: row,
      })
      appNavigator.back()
      await settle()
    }
    tapRow('备案号')
    await settle()
    // The filing row gives no title, which arrives as an empty key_title and not as a missing one.
    expect(appNavigator.currentPage?.parameters).toEqual({ key_url: Settings.filingLookupUrl, key_title: '' })
    appNavigator.back()
    await settle()
    tapRow('联系我们')
    await settle()
    // The number comes from the store entry seeded at the start of the test and appears in the
    // dialog.
    expect(onTop().getByText('400-820-1234')).toBeTruthy()
  })
})

describe('the privacy page', () => {
  // Kept apart from openMinePages so that a test can leave the page and open it again within the
  // same app.
  const open = async () => {
    void appNavigator.toNamed('/privatePermission')
    await settle()
  }
  // Returns the attribute's text, so it is compared with "true" and "false" as strings.
  const checked = (name: string) => onTop().getByRole('switch', { name }).getAttribute('aria-checked')

  it('keeps the recommendation switch: on at first, off after turning it off and reopening', async () => {
    await openMinePages()
    await open()
    expect(checked('管理个性化内容推荐')).toBe('true')
    fireEvent.click(onTop().getByRole('switch', { name: '管理个性化内容推荐' }))
    await settle()
    // The second argument is the default for a missing key. With true as the default, false can
    // only come from a value that was really stored.
    expect(SpUtil.getBool('sp_recommend_switch', true)).toBe(false)
    appNavigator.back()
    await settle()
    await open()
    expect(checked('管理个性化内容推荐')).toBe('false')
  })

  it('shows a permission on only where the app may use it, reads again on return, and only opens the settings', async () => {
    // Set before the page opens, one status of each kind: "granted" and "limited" count as on,
    // "denied" and "permanentlyDenied" as off.
    Object.assign(perms.statuses, {
      camera: 'denied',
      photos: 'limited',
      microphone: 'permanentlyDenied',
      notification: 'granted',
    })
    await openMinePages()
    await open()
    // The names follow the rows on the page and not the statuses above, so the result reads
    // notification, camera, photos, microphone.
    expect(['通知权限', '相机权限', '相册权限', '麦克风权限'].map(checked)).toEqual([
      'true',
      'false',
      'true',
      'false',
    ])
    fireEvent.click(onTop().getByRole('switch', { name: '相机权限' }))
    await settle()
    expect(perms.settingsOpened).toBe(1)
    // The tap opened the settings once but did not turn the switch, which keeps showing the real
    // status.
    expect(checked('相机权限')).toBe('false')
    // granted in the system settings, then back in the app
    perms.statuses.camera = 'granted'
    // The resume hook is called by hand in place of the app returning to the front, and makes the
    // controller read the statuses again. act() lets React apply the resulting changes before the
    // check.
    await act(async () => registry.find(PrivatePermissionController).onResumed())
    await settle()
    expect(checked('相机权限')).toBe('true')
  })
})
