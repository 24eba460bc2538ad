import { fireEvent } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../stand-in/node'
import { withFault } from '../../../stand-in/main/faults'
import { tokenFor, memberByPhone } from '../../../stand-in/main/members'
import { Settings } from '@/common/config/settings'
import { appNavigator } from '@/framework/navigator'
import { registry } from '@/framework/registry'
import { SpUtil } from '@/framework/store/sp_util'
import { onTop, pageNames, settle } from '@/test/account_fixture'
import { captureLog } from '@/test/http_fixture'
import { userToken } from '@/common/session/user_token'
import { MineController } from './main/mine_controller'
import { openMinePages } from './mine_fixture'

/**
 * Looks the controller up at each call, so it reads the list of the page the current test opened;
 * "/mine" must have been opened first.
 */
const tools = () => registry.find(MineController).toolItems.map((i) => i.title)
/**
 * A string must match the whole accessible name; a cell whose name also holds changing text needs
 * a regular expression, as /^个人信息/ below.
 */
const tap = (name: string | RegExp) => fireEvent.click(onTop().getByRole('button', { name }))

async function openTab(phone: string) {
  const token = tokenFor(memberByPhone(phone)!)
  // Stored values carry their type as a prefix: "s:" for text here, "b:" for the flag in the
  // offline test.
  const app = await openMinePages({
    sp_token: 's:' + token,
    sp_user_name: 's:李老师',
    sp_service_phone: 's:400-820-1234',
  })
  // The H5 addresses take the token from userToken and not from the store, so both must hold the
  // same one before a cell is tapped.
  userToken.value = token
  void appNavigator.toNamed('/mine')
  await settle()
  return { ...app, token }
}

beforeEach(() => captureLog())
afterEach(() => vi.restoreAllMocks())

describe('the personal-centre tab', () => {
  // The phone number picks the member and thereby the roles. Role tools come before the seven
  // common ones and the order is compared too: the lecturer gets 1 + 7 = 8 tools, the assistant
  // and supervisor 2 + 7 = 9, the student 7.
  it.each([
    [
      'a lecturer',
      '13800000002',
      ['家庭/班级'],
      { isLecturer: true, isAssistant: false, isSupervisor: false },
    ],
    [
      'an assistant and supervisor',
      '13800000003',
      ['家庭/班级', '顾问管理'],
      { isLecturer: false, isAssistant: true, isSupervisor: true },
    ],
    ['a student', '13800000001', [], { isLecturer: false, isAssistant: false, isSupervisor: false }],
  ])('shows %s the tools of the roles and stores them', async (_who, phone, roleItems, flags) => {
    await openTab(phone)
    const seven = ['直播会议', '联系客服', '售后退款', '我的点赞', '我的收藏', '加入会议', '我的发票']
    expect(tools()).toEqual([...roleItems, ...seven])
    expect(onTop().getByText('李老师')).toBeTruthy()
    expect({
      isLecturer: SpUtil.getBool('sp_isLecturer'),
      isAssistant: SpUtil.getBool('sp_isAssistant'),
      isSupervisor: SpUtil.getBool('sp_isSupervisor'),
    }).toEqual(flags)
    // the phone entries carry the stored service number
    expect(
      registry
        .find(MineController)
        .toolItems.filter((i) => i.extra)
        .map((i) => i.title),
    ).toEqual(['联系客服', '售后退款'])
  })

  it('keeps seven tools and the stored flags when the roles cannot be had, and says why', async () => {
    // Only the role request fails. The flag is seeded as true, so a failure treated as "no role"
    // would show up as an overwritten value.
    server.use(withFault({ kind: 'offline' }, 'isLecturer'))
    const { toasts } = await openMinePages({ sp_isLecturer: 'b:true' })
    void appNavigator.toNamed('/mine')
    await settle()
    // A common tool in first place proves that no role tool was added, although the stored flag
    // says lecturer.
    expect(tools()[0]).toBe('直播会议')
    expect(toasts).toEqual(['网络异常，请稍后重试'])
    expect(SpUtil.getBool('sp_isLecturer')).toBe(true)
  })

  it('opens each order tab with its status', async () => {
    await openTab('13800000001')
    for (const [title, status] of [
      ['全部订单', 'QB'],
      ['待付款', 'DFK'],
      ['待发货', 'DFH'],
      ['待收货', 'DSH'],
      ['待评价', 'DPJ'],
    ]) {
      tap(title)
      await settle()
      expect([appNavigator.currentPage?.name, appNavigator.currentPage?.parameters]).toEqual([
        '/orderList',
        { status },
      ])
      // Going back puts the tab on top again, where the next order cell can be found.
      appNavigator.back()
      await settle()
    }
  })

  it('opens the invoice and after-sale pages once each, with the session in their address', async () => {
    const { token } = await openTab('13800000001')
    // The base address is cut at its "#", because the expected addresses add their own route after
    // a single "#".
    const base = Settings.h5BaseUrl.split('#')[0]
    tap('我的发票')
    await settle()
    expect(appNavigator.currentPage?.arguments).toEqual({
      url: `${base}#/pageShop/Myinvoice/Myinvoice?token=${encodeURIComponent(token)}`,
    })
    appNavigator.back()
    await settle()
    tap('售后退款')
    await settle()
    expect(appNavigator.currentPage?.arguments).toEqual({
      url: `${base}#/pageCommon/aftersale/aftersale?token=${encodeURIComponent(token)}`,
    })
    // One web page is left after two openings with a back between them, so each tap pushed exactly
    // one.
    expect(pageNames()).toEqual(['/home', '/mine', '/addressListWebview'])
  })

  it('shows the service phone for "联系客服" and pushes no page', async () => {
    await openTab('13800000001')
    tap('联系客服')
    await settle()
    expect(pageNames()).toEqual(['/home', '/mine'])
    expect(onTop().getByText('400-820-1234')).toBeTruthy()
  })

  it.each([
    ['我的点赞', '/mineLike'],
    ['我的收藏', '/mineFavorite'],
    ['加入会议', '/liveAdminJoin'],
    ['直播会议', '/liveAdmin'],
    ['设置', '/setting'],
    [/^个人信息/, '/editAccount'],
  ])('"%s" opens %s', async (name, route) => {
    await openTab('13800000001')
    tap(name)
    await settle()
    expect(appNavigator.currentPage?.name).toBe(route)
  })
})
