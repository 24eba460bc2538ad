import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../../stand-in/node'
import { memberByPhone, tokenFor } from '../../../../stand-in/main/members'
import {
  CONFERENCE_ROOM_ID,
  CREATOR_BO_ID,
  ENDED_PLAYBACK_ROOM_ID,
  LIVE_ROOM_ID,
  LOCKED_ROOM_ID,
  NOTICE_ROOM_ID,
  PATTERN_TWO_ROOM_ID,
  PLAYBACK_ROOM_ID,
  PUBLISHING_ROOM_ID,
} from '../../../../stand-in/live/meeting_world'
import { freshApp, recordRequests, type SeenRequest } from '@/test/http_fixture'
import { captureLog } from '@/test/requests'
import { appNavigator } from '@/framework/navigator'
import { NavigatorView } from '@/framework/navigator_view'
import type { PageDef } from '@/framework/route'
import { permissions, type MediaPermission, type PermissionStatus } from '@/platform/permissions'
import { FakePermissions } from '@/platform/permissions/fake'
import { platformName } from '@/platform/port'
import { Global } from '@/meeting/config/global'
import { HttpUtil } from '@/meeting/http/http_util'
import { MeetingRoutes } from '@/meeting/meeting_routes'
import { DeviceUtils } from '@/meeting/utils/device_utils'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { siteSettingsAdvice } from './home_permissions'
import { DeviceUtilsV2 } from '@/common/utils/device_utils_v2'
import { systemChrome } from '@/platform/system_chrome'
import { FakeSystemChrome } from '@/platform/system_chrome/fake'

vi.mock('@/platform/port', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/port')>()),
  platformName: vi.fn(() => 'web'),
}))

const student = memberByPhone('13800000001')!
const teacher = memberByPhone('13800000002')!

const stub = (name: string) => () => ({ default: () => <p>{name}</p> })

let perms: FakePermissions
let toasts: string[]
let logs: string[]
let seen: SeenRequest[]

// every journey waits for the page's 500 ms before its load; a busy machine adds to it
vi.setConfig({ testTimeout: 15_000 })
const LONG = { timeout: 6000 }

// the page's chunk is loaded once, before the first journey
beforeAll(() => import('./home_main'))

beforeEach(async () => {
  await freshApp()
  // the client as on phones, which send the session's cookie (a browser page cannot)
  vi.stubGlobal('XMLHttpRequest', undefined)
  HttpUtil.resetForTest()
  logs = captureLog()
  perms = new FakePermissions()
  permissions.override(perms)
  toasts = []
  vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void (m != null && toasts.push(m)))
  const routes: PageDef[] = [
    { name: '/home', page: stub('/home') },
    { name: '/web', page: stub('/web') },
    { name: '/meeting_home', page: () => import('./home_main') },
    { name: MeetingRoutes.main, page: stub('MeetingMain') },
    { name: MeetingRoutes.live, page: stub('MeetingLive') },
  ]
  appNavigator.setRoutes(routes)
  render(<NavigatorView nav={appNavigator} />)
  void appNavigator.toNamed('/home')
  await appNavigator.idle()
  seen = recordRequests()
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  HttpUtil.resetForTest()
  vi.mocked(platformName).mockReturnValue('web')
  permissions.override(null)
  systemChrome.override(null)
  appNavigator.reset()
})

/** Opens the meeting home for a room as the course cards do, as the given member. */
async function open(roomId: string, member = student) {
  await act(async () => {
    void appNavigator.toNamed('/meeting_home', {
      parameters: { pageFrom: 'talvexTag', ticketCookie: tokenFor(member), roomId },
    })
    await appNavigator.idle()
  })
}

const topName = () => appNavigator.currentRoute
const page = () => {
  const pages = document.querySelectorAll<HTMLElement>('.route-page')
  return within(pages[pages.length - 1])
}
const entries = () => seen.filter((r) => r.url.pathname.endsWith('/v1/room/entry'))
const waitForRoute = (name: string) => waitFor(() => expect(topName()).toBe(name), LONG)

describe('the meeting home', () => {
  it.each([
    ['a conference', CONFERENCE_ROOM_ID, MeetingRoutes.main],
    ['a live room seen by a viewer', LIVE_ROOM_ID, MeetingRoutes.live],
    ['a live room seen by its publishing host', PUBLISHING_ROOM_ID, MeetingRoutes.main],
    ['a live room of another pattern', PATTERN_TWO_ROOM_ID, MeetingRoutes.main],
    ['a playback', PLAYBACK_ROOM_ID, MeetingRoutes.live],
  ])('joins %s by itself and replaces itself with its room page', async (_, roomId, pageName) => {
    await open(roomId)
    await waitForRoute(pageName)
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/home', pageName])
    expect(Global.roomId).toBe(roomId)
    expect(toasts).toContain('加入会议成功')
    expect(entries()).toHaveLength(1)
  })

  it('goes on into a playback whose entry the service refused', async () => {
    await open(ENDED_PLAYBACK_ROOM_ID)
    await waitForRoute(MeetingRoutes.live)
    expect(toasts).toEqual(['开始观看直播回放视频'])
    expect(Global.isPlayback).toBe(true)
    expect(Global.cumulativeEntrySecond).toBe(0)
  })

  it('fills the globals of a live room, its tabs in their order', async () => {
    await open(LIVE_ROOM_ID)
    await waitForRoute(MeetingRoutes.live)
    expect(Global.cookie).toMatch(/^ticketCookie=st\.[^;]+; ?MEETING_SESSION=/)
    const {
      entryRoomId,
      roomNumber,
      roomName,
      isLive,
      isMeetingLive,
      isLiveRoomType,
      meetingId,
      hasRedPacketTool,
      hasSignInTool,
    } = Global
    expect({
      entryRoomId,
      roomNumber,
      roomName,
      isLive,
      isMeetingLive,
      isLiveRoomType,
      meetingId,
      hasRedPacketTool,
      hasSignInTool,
    }).toEqual({
      entryRoomId: LIVE_ROOM_ID,
      roomNumber: '990011223',
      roomName: '亲子沟通直播课',
      isLive: true,
      isMeetingLive: true,
      isLiveRoomType: true,
      meetingId: '88001',
      hasRedPacketTool: true,
      hasSignInTool: false,
    })
    expect(Global.tools.map((t) => (t as readonly string[])[0])).toEqual([
      '互动聊天',
      '观众列表',
      '会议介绍',
      '会议议程',
      '嘉宾介绍',
      '图文直播',
      '笔记分享',
      '推荐商品',
      '会议资料',
      '会务联系',
      '往期回顾',
    ])
    expect(Global.remark).toContain('李老师')
    expect(Global.coverImage).toMatch(/poster\.jpg$/)
    expect(Global.startTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(Global.meetingTime).toBe(Global.startTime + ' - ' + Global.endTime)
    // the live began: nothing to count down to
    expect(Global.liveStartTime).toBe('')
  })

  it('waits for the PIN of a protected room, which the service checks', async () => {
    await open(LOCKED_ROOM_ID)
    await waitFor(() => expect(page().getByText('家长委员会内部会议')).toBeInTheDocument(), LONG)
    expect(page().getByText('881234569')).toBeInTheDocument()
    expect(page().getByLabelText('参会名称')).toHaveValue(student.userName)
    // the automatic join asked for the permissions and posted nothing
    await waitFor(() => expect(perms.requested).toEqual(['camera', 'microphone']))
    expect(entries()).toHaveLength(0)

    const pin = page().getByLabelText('参会密码')
    const join = page().getByRole('button', { name: '加入会议' })
    fireEvent.change(pin, { target: { value: '12345' } })
    fireEvent.click(join)
    await waitFor(() => expect(page().getByRole('alert')).toHaveTextContent('密码错误,请重新输入'))
    expect(entries()).toHaveLength(0)

    fireEvent.change(pin, { target: { value: '246810' } })
    fireEvent.click(join)
    fireEvent.click(join)
    await waitFor(() => expect(entries()).toHaveLength(1))
    await Promise.all(entries().map((e) => e.ready))
    // the entry names the room's creator; the service knows the student by the session and asks him for the PIN
    expect(entries()[0].body).toMatchObject({
      password: '246810',
      userUuid: CREATOR_BO_ID,
      userName: student.userName,
      roomId: LOCKED_ROOM_ID,
    })
    await waitFor(() => expect(page().getByRole('alert')).toHaveTextContent('密码错误,请重新输入'))
    expect(topName()).toBe('/meeting_home')
    expect(pin).toHaveValue('246810')
    expect(toasts).toEqual([])

    fireEvent.change(pin, { target: { value: '123456' } })
    fireEvent.click(join)
    await waitForRoute(MeetingRoutes.main)
    expect(entries()).toHaveLength(2)
    expect(logs.join('\n')).not.toMatch(/\b(?:123456|246810)\b/)
  })

  it('keeps only letters, ideographs and digits of the name and sends no empty name', async () => {
    await open(LOCKED_ROOM_ID)
    const name = await waitFor(() => page().getByLabelText('参会名称'), LONG)
    fireEvent.change(name, { target: { value: '张_小 明!' } })
    expect(name).toHaveValue('张小明')
    fireEvent.change(name, { target: { value: '' } })
    fireEvent.change(page().getByLabelText('参会密码'), { target: { value: '123456' } })
    fireEvent.click(page().getByRole('button', { name: '加入会议' }))
    await waitFor(() => expect(toasts).toEqual(['请输入参会名称']))
    expect(entries()).toHaveLength(0)
  })

  it('asks for the microphone after a refused camera, then offers the settings once and joins nothing', async () => {
    perms.answers.camera.push('denied')
    await open(CONFERENCE_ROOM_ID)
    const dialog = await screen.findByRole('alertdialog', { name: '权限申请' }, LONG)
    expect(perms.requested).toEqual(['camera', 'microphone'])
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1)
    expect(entries()).toHaveLength(0)
    fireEvent.click(within(dialog).getByRole('button', { name: '去授权' }))
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull())
    expect(perms.settingsOpened).toBe(1)
    expect(topName()).toBe('/meeting_home')
  })

  it('in a browser, asks again where the browser still asks and goes on with the join once both are allowed', async () => {
    perms.settingsPlace = 'site'
    perms.answers.camera.push('denied', 'granted')
    await open(CONFERENCE_ROOM_ID)
    const dialog = await screen.findByRole('alertdialog', { name: '权限申请' }, LONG)
    expect(entries()).toHaveLength(0)
    fireEvent.click(within(dialog).getByRole('button', { name: '去授权' }))
    await waitForRoute(MeetingRoutes.main)
    expect(perms.requested.slice(0, 4)).toEqual(['camera', 'microphone', 'camera', 'microphone'])
    expect(entries()).toHaveLength(1)
    expect(perms.settingsOpened).toBe(0)
    expect(perms.watching).toBe(0)
  })

  it('in a browser, says how to allow a blocked camera and microphone in the site settings, and joins when they are', async () => {
    perms.settingsPlace = 'site'
    perms.answers.camera.push('permanentlyDenied', 'permanentlyDenied')
    perms.answers.microphone.push('permanentlyDenied', 'permanentlyDenied')
    await open(CONFERENCE_ROOM_ID)
    const dialog = await screen.findByRole('alertdialog', { name: '权限申请' }, LONG)
    fireEvent.click(within(dialog).getByRole('button', { name: '去授权' }))
    await waitFor(() => expect(dialog).toHaveTextContent('浏览器已禁止本网站使用相机和麦克风'))
    expect(entries()).toHaveLength(0)
    // allowed in the site's settings: one of the two is not enough
    perms.statuses.camera = 'granted'
    act(() => perms.change('camera'))
    await act(() => new Promise((r) => setTimeout(r, 20)))
    expect(screen.getByRole('alertdialog', { name: '权限申请' })).toBeInTheDocument()
    perms.statuses.microphone = 'granted'
    act(() => perms.change('microphone'))
    await waitForRoute(MeetingRoutes.main)
    expect(entries()).toHaveLength(1)
  })

  it('in a browser, a tap beside the dialog leaves the join undone and stops listening', async () => {
    perms.settingsPlace = 'site'
    perms.answers.microphone.push('denied')
    await open(CONFERENCE_ROOM_ID)
    await screen.findByRole('alertdialog', { name: '权限申请' }, LONG)
    expect(perms.watching).toBe(2)
    fireEvent.click(screen.getAllByTestId('overlay-barrier').at(-1)!)
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull())
    expect(perms.watching).toBe(0)
    perms.statuses.microphone = 'granted'
    act(() => perms.change('microphone'))
    await act(() => new Promise((r) => setTimeout(r, 20)))
    expect(entries()).toHaveLength(0)
    expect(topName()).toBe('/meeting_home')
  })

  it('shows why the room could not be loaded and loads it again on a tap', async () => {
    server.use(
      http.get('*/mock/live/api/scene/1/service/v1/meeting/room/:id/info', () => HttpResponse.error(), {
        once: true,
      }),
    )
    perms.answers.camera.push('denied')
    await open(LOCKED_ROOM_ID)
    const retry = await waitFor(
      () => page().getByRole('button', { name: /网络异常，请稍后重试\s*点击重试/ }),
      LONG,
    )
    fireEvent.click(retry)
    expect(page().getByRole('status', { name: '加载中' })).toBeInTheDocument()
    await waitFor(() => expect(page().getByText('家长委员会内部会议')).toBeInTheDocument(), LONG)
  })

  it("shows the service's refusal of an unknown room", async () => {
    await open('165337320900099999')
    await waitFor(() => expect(page().getByText('会议不存在')).toBeInTheDocument(), LONG)
  })

  it('leaves the cookie, the room and the orientations alone when not opened by the app', async () => {
    const landscape = vi.spyOn(DeviceUtils, 'setSupportLandscape')
    Global.cookie = 'ticketCookie=' + tokenFor(student)
    Global.entryRoomId = CONFERENCE_ROOM_ID
    await act(async () => {
      void appNavigator.toNamed('/meeting_home', { parameters: { roomId: LIVE_ROOM_ID, ticketCookie: 'x' } })
      await appNavigator.idle()
    })
    await waitForRoute(MeetingRoutes.main)
    expect(Global.entryRoomId).toBe(CONFERENCE_ROOM_ID)
    expect(Global.cookie).toMatch(/^ticketCookie=st\./)
    expect(landscape.mock.calls).toEqual([[false]])
  })
})

describe('the notice', () => {
  it('shows a room before its start with its countdown, introduction and agenda, and no start for a participant', async () => {
    await open(NOTICE_ROOM_ID)
    await waitFor(() => expect(page().getByText('预告')).toBeInTheDocument(), LONG)
    expect(page().getByText('青春期亲子沟通公开课')).toBeInTheDocument()
    expect(page().getByRole('timer')).toHaveTextContent(/^距开播1天2小时(29|30)分\d+秒$/)
    expect(
      page()
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['简介', '议程'])
    const panel = page().getByRole('tabpanel')
    expect(panel.querySelector('img')).not.toHaveAttribute('onerror')
    expect(panel).toHaveTextContent('三个倾听的方法')
    fireEvent.click(page().getByRole('tab', { name: '议程' }))
    expect(page().getByRole('img', { name: '议程' })).toHaveAttribute(
      'src',
      expect.stringMatching(/agenda\.png$/),
    )
    expect(page().queryByRole('button', { name: '立即开始' })).toBeNull()
    expect(entries()).toHaveLength(0)
    fireEvent.click(page().getByRole('button', { name: '关闭' }))
    await waitForRoute('/home')
  })

  it('lets the creator start the room at once', async () => {
    await open(NOTICE_ROOM_ID, teacher)
    const start = await waitFor(() => page().getByRole('button', { name: '立即开始' }), LONG)
    Global.liveStartTime = 'stale'
    fireEvent.click(start)
    await waitForRoute(MeetingRoutes.main)
    expect(Global.liveStartTime).toBe('')
    await Promise.all(entries().map((e) => e.ready))
    expect(entries().map((e) => e.body)).toEqual([
      expect.objectContaining({ password: '', userUuid: CREATOR_BO_ID }),
    ])
    // begun, the room shows its form, not its notice, and is joined at once
    await open(NOTICE_ROOM_ID)
    await waitFor(() => expect(entries()).toHaveLength(2), LONG)
    expect(document.querySelector('[data-page="HomeNotice"]')).toBeNull()
  })

  it('shows the version on a double tap of its title', async () => {
    await open(NOTICE_ROOM_ID)
    const title = await waitFor(() => page().getByRole('heading', { name: '知行会议' }), LONG)
    fireEvent.click(title)
    fireEvent.click(title)
    expect(toasts).toEqual(['当前版本 v3.2.1'])
  })
})

describe('the status bar', () => {
  it.each([
    ['the join form', LOCKED_ROOM_ID, '家长委员会内部会议'],
    ['the notice', NOTICE_ROOM_ID, '预告'],
  ])('is transparent with dark icons over %s, and as it was once the page goes', async (_, roomId, shown) => {
    const chrome = new FakeSystemChrome()
    systemChrome.override(chrome)
    // the page that opens the meeting has light icons
    DeviceUtilsV2.setStatusBarColor(true, true)
    await open(roomId)
    await waitFor(() => expect(page().getByText(shown)).toBeInTheDocument(), LONG)
    expect(chrome.calls.at(-1)).toEqual({ lightStatusIcons: false, navigationBarLight: true })
    await act(async () => {
      appNavigator.back()
      await appNavigator.idle()
    })
    expect(chrome.calls.at(-1)).toEqual({ lightStatusIcons: true, navigationBarLight: true })
  })
})

describe('the advice of a browser after it asked again', () => {
  it.each([
    [
      { camera: 'permanentlyDenied', microphone: 'permanentlyDenied' },
      ['浏览器已禁止本网站使用相机和麦克风'],
    ],
    [{ microphone: 'restricted' }, ['未找到可用的麦克风']],
    [
      { camera: 'denied', microphone: 'permanentlyDenied' },
      ['浏览器已禁止本网站使用麦克风', '尚未允许使用相机，请点击“去授权”'],
    ],
  ] as const)('%o', (missing, lines) => {
    const advice = siteSettingsAdvice(
      new Map(Object.entries(missing)) as Map<MediaPermission, PermissionStatus>,
    )
    expect(advice.split('\n')).toHaveLength(lines.length)
    lines.forEach((line, i) => expect(advice.split('\n')[i]).toContain(line))
  })
})

describe('the permission panels', () => {
  class HeldPermissions extends FakePermissions {
    release: ((s: PermissionStatus) => void) | null = null
    override request(permission: MediaPermission): Promise<PermissionStatus> {
      this.requested.push(permission)
      return new Promise((resolve) => (this.release = resolve))
    }
  }

  async function openHeld() {
    vi.mocked(platformName).mockReturnValue('android')
    const held = new HeldPermissions()
    permissions.override(held)
    await open(CONFERENCE_ROOM_ID)
    await waitFor(
      () => expect(screen.getByRole('note', { name: '相机权限使用说明' })).toBeInTheDocument(),
      LONG,
    )
    return held
  }

  it('stand above the page on Android while each request is open, one after the other', async () => {
    const held = await openHeld()
    act(() => held.release!('granted'))
    await waitFor(() => expect(screen.getByRole('note', { name: '麦克风权限使用说明' })).toBeInTheDocument())
    expect(screen.queryByRole('note', { name: '相机权限使用说明' })).toBeNull()
    act(() => held.release!('granted'))
    await waitFor(() => expect(screen.queryByRole('note')).toBeNull())
    await waitFor(() => expect(entries()).toHaveLength(1))
  })

  it('go with the page, which then asks for nothing more', async () => {
    const held = await openHeld()
    await act(async () => {
      appNavigator.back()
      await appNavigator.idle()
    })
    expect(screen.queryByRole('note')).toBeNull()
    act(() => held.release!('granted'))
    await act(() => new Promise((r) => setTimeout(r, 50)))
    expect(held.requested).toEqual(['camera'])
    expect(screen.queryByRole('alertdialog')).toBeNull()
    expect(topName()).toBe('/home')
    expect(entries()).toHaveLength(0)
  })
})
