import type { Page } from '@playwright/test'
import { joinById, say, tapBeside, toolbar } from './meeting_booking'
import {
  expect,
  members,
  enterByRoomTestPage,
  signedIn,
  startWith,
  test,
  topRoute,
  type NewPhone,
} from './support'

// Two phones meet in the stand-in conference room through the conference page, set up as the
// meeting entry sets it up (the room test page joins and then replaces itself with the room). The
// first is the room's creator 李老师, who hosts; the second 张小明, a participant.

/** Enters the room page; gives the uid of the page's own member tile. */
async function enterRoom(page: Page, who: keyof typeof members, roomId?: string): Promise<string> {
  await startWith(page, signedIn(who))
  await enterByRoomTestPage(page, roomId, '/meeting/main')
  const own = page.locator('.meeting-tile[data-own]')
  await expect(own).toBeVisible()
  return (await own.getAttribute('data-uid'))!
}

const tileOf = (page: Page, uid: string) => page.locator(`.meeting-tile[data-uid="${uid}"]`)
const sheet = (page: Page) => page.getByTestId('member-sheet')
const rowOf = (page: Page, uid: string) =>
  sheet(page).locator(`[data-testid="member-row"][data-uid="${uid}"]`)
/** 李老师 enters first and hosts; 张小明 joins on a second phone. */
async function meet(host: Page, newPhone: NewPhone) {
  const member = await (await newPhone()).newPage()
  const hostUid = await enterRoom(host, '李老师')
  const memberUid = await enterRoom(member, '张小明')
  return { member, hostUid, memberUid }
}

test('two members meet in the conference room: tiles, an audio invitation, a red packet, the end', async ({
  newPhone,
  page: host,
}) => {
  const { member, hostUid, memberUid } = await meet(host, newPhone)
  expect(memberUid).not.toBe(hostUid)

  // each sees the other's tile, drawn by the engine
  await expect(tileOf(member, hostUid)).toBeVisible()
  await expect(tileOf(host, memberUid)).toBeVisible()
  await expect(tileOf(host, memberUid).locator('.voice-progress')).toHaveAttribute('data-muted', 'true')

  // the host invites the member to speak; the member agrees
  await toolbar(host).getByText('管理成员').tap()
  await rowOf(host, memberUid).getByRole('button', { name: '麦克风已关闭' }).tap()
  await expect(host.getByText('邀请消息已发送!')).toBeVisible()
  await expect(member.getByText('主持人：李老师邀请您打开音频！')).toBeVisible()
  await member.getByRole('button', { name: '同意' }).tap()
  await expect(member.getByText('主持人：李老师邀请您打开音频！')).toHaveCount(0)
  await expect(tileOf(host, memberUid).locator('.voice-progress')).toHaveAttribute('data-muted', 'false')
  await expect(
    member.getByRole('navigation', { name: '会议工具栏' }).getByText('静音', { exact: true }),
  ).toBeVisible()
  await expect(rowOf(host, memberUid).getByRole('button', { name: '麦克风已打开' })).toBeVisible()

  // the host hands out a red packet (as the operator's console does, in the host's name)
  await host.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path)
    const { registry } = await load('/src/framework/registry.ts')
    const { RoomController } = await load('/src/meeting/pages/meeting/room_controller.ts')
    await registry.find(RoomController).rtmController.sendCommand(19, { luckyName: '开场红包' }, true)
  })
  await member.getByRole('button', { name: '开红包' }).tap()
  await expect(member.getByText('恭喜你抢到')).toBeVisible()
  await expect(member.locator('.red-wallet__amount')).toHaveText(/^\d+\.\d+$/)
  await expect(member.getByText('元红包')).toBeVisible()
  await member.getByRole('button', { name: '关闭红包' }).tap()
  await expect(member.getByText('恭喜你抢到')).toHaveCount(0)

  // the host ends the meeting: both pages leave the room
  // the member sheet closes with a tap beside it
  await tapBeside(host)
  await host.getByRole('button', { name: '退出', exact: true }).tap()
  await host.getByRole('button', { name: '结束会议' }).tap()
  await expect(host.getByText('您确定要结束会议吗？')).toBeVisible()
  await host.getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => topRoute(host)).toBe('/home')
  await expect.poll(() => topRoute(member)).toBe('/home')
})

test('a chat line with an emoji reaches the other member as overlay line and barrage; the host renames itself and mutes the member', async ({
  newPhone,
  page: host,
}) => {
  const { member, hostUid, memberUid } = await meet(host, newPhone)

  // the member switches the barrage on in the input sheet
  await toolbar(member).getByText('聊天').tap()
  await member.getByRole('button', { name: '开启弹幕' }).tap()
  await expect(member.getByRole('button', { name: '关闭弹幕' })).toBeVisible()
  await tapBeside(member)
  await expect(member.getByTestId('chat-input-sheet')).toHaveCount(0)

  // the host sends a line with an emoji
  await say(host, '大家好[大笑]', { close: false })
  await tapBeside(host)
  const ownLine = host.getByTestId('chat-overlay').locator('.msg-overlay__line').filter({ hasText: '大家好' })
  await expect(ownLine).toBeVisible()
  await expect(ownLine.getByRole('progressbar', { name: '发送中' })).toHaveCount(0)

  // the member sees it in the overlay (the emoji as its picture) and flying over the room
  const line = member.getByTestId('chat-overlay').locator('.msg-overlay__line').filter({ hasText: '大家好' })
  await expect(line).toContainText('李老师：')
  await expect(line.locator('img[alt="[大笑]"]')).toHaveCount(1)
  await expect(member.getByTestId('barrage')).toContainText('李老师:大家好[大笑]')
  // the host, who never sees a barrage, switches the overlay's list off and on
  await expect(host.getByTestId('barrage')).toHaveCount(0)
  await host.getByRole('button', { name: '隐藏聊天列表' }).tap()
  await expect(ownLine).toHaveCount(0)
  await host.getByRole('button', { name: '显示聊天列表' }).tap()
  await expect(ownLine).toBeVisible()

  // the member opens its microphone in the member sheet
  await toolbar(member).getByText('管理成员').tap()
  await rowOf(member, memberUid).getByRole('button', { name: '麦克风已关闭' }).tap()
  await expect(rowOf(member, memberUid).getByRole('button', { name: '麦克风已打开' })).toBeVisible()

  // the host renames itself
  await toolbar(host).getByText('管理成员').tap()
  await expect(sheet(host).getByRole('tab', { name: /^参会人\(\d+\)$/ })).toBeVisible()
  await rowOf(host, hostUid).getByRole('button', { name: /改名/ }).tap()
  const rename = host.getByRole('dialog', { name: '修改参会名' })
  await rename.getByPlaceholder('建议2-16位汉字').fill('李')
  await rename.getByRole('button', { name: '确定' }).tap()
  await expect(host.getByText('参会名不能少于两位2汉字')).toBeVisible()
  await rename.getByPlaceholder('建议2-16位汉字').fill('主持人小李')
  await rename.getByRole('button', { name: '确定' }).tap()
  await expect(rename).toHaveCount(0)
  await expect(rowOf(host, hostUid)).toContainText('主持人小李')
  // the service tells the member's page; the member may not take the host's name
  await expect(rowOf(member, hostUid)).toContainText('主持人小李')
  await rowOf(member, memberUid).getByRole('button', { name: /改名/ }).tap()
  const own = member.getByRole('dialog', { name: '修改参会名' })
  await own.getByPlaceholder('建议2-16位汉字').fill('主持人小李')
  await own.getByRole('button', { name: '确定' }).tap()
  await expect(member.getByText('参会名称不能与主持人相同')).toBeVisible()
  await expect(rowOf(host, memberUid)).not.toContainText('主持人小李')
  await own.getByRole('button', { name: '取消' }).tap()
  await expect(own).toHaveCount(0)

  // and mutes the member, whose microphone shows muted on both pages
  await rowOf(host, memberUid).getByRole('button', { name: '麦克风已打开' }).tap()
  await expect(rowOf(host, memberUid).getByRole('button', { name: '麦克风已关闭' })).toBeVisible()
  await expect(rowOf(member, memberUid).getByRole('button', { name: '麦克风已关闭' })).toBeVisible()
})

test('the host mutes a member, lets him speak again by "同意", mutes all and turns his camera off: both pages draw each state', async ({
  newPhone,
  page: host,
}) => {
  const { member, hostUid, memberUid } = await meet(host, newPhone)
  const mic = (page: Page, uid: string) => tileOf(page, uid).locator('.voice-progress')
  const onBoth = async (check: (page: Page) => Promise<void>) => {
    await check(host)
    await check(member)
  }
  const micShows = (uid: string, muted: boolean) =>
    onBoth((p) => expect(mic(p, uid)).toHaveAttribute('data-muted', String(muted)))
  const cameraShows = (uid: string, on: boolean) =>
    onBoth((p) => expect(tileOf(p, uid)).toHaveAttribute('data-camera', String(on)))

  // each opens its own microphone in the member sheet, the member his camera too
  await toolbar(host).getByText('管理成员').tap()
  await toolbar(member).getByText('管理成员').tap()
  await rowOf(host, hostUid).getByRole('button', { name: '麦克风已关闭' }).tap()
  await rowOf(member, memberUid).getByRole('button', { name: '麦克风已关闭' }).tap()
  await rowOf(member, memberUid).getByRole('button', { name: '摄像头已关闭' }).tap()
  await micShows(hostUid, false)
  await micShows(memberUid, false)
  await cameraShows(memberUid, true)

  // the host mutes the member
  await rowOf(host, memberUid).getByRole('button', { name: '麦克风已打开' }).tap()
  await micShows(memberUid, true)
  await expect(rowOf(member, memberUid).getByRole('button', { name: '麦克风已关闭' })).toBeVisible()

  // he opens it again; the host mutes everybody, without letting them unmute themselves
  await rowOf(member, memberUid).getByRole('button', { name: '麦克风已关闭' }).tap()
  await micShows(memberUid, false)
  await sheet(host).getByRole('button', { name: '全体静音' }).tap()
  await host.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap()
  await expect(sheet(host).getByRole('button', { name: '解除全体静音' })).toBeVisible()
  await micShows(hostUid, true)
  await micShows(memberUid, true)

  // the member asks to speak; the host agrees
  await rowOf(member, memberUid).getByRole('button', { name: '麦克风已关闭' }).tap()
  await expect(member.getByText('已发送开启音频申请!')).toBeVisible()
  await expect(host.getByText('张小明申请打开音频！')).toBeVisible()
  await host.getByRole('button', { name: '同意' }).tap()
  await micShows(memberUid, false)
  await expect(rowOf(member, memberUid).getByRole('button', { name: '麦克风已打开' })).toBeVisible()

  // the host turns the member's camera off
  await rowOf(host, memberUid).getByRole('button', { name: '成员设置' }).tap()
  await rowOf(host, memberUid).getByRole('menuitem', { name: '关闭视频' }).tap()
  await cameraShows(memberUid, false)
  await expect(rowOf(member, memberUid).getByRole('button', { name: '摄像头已关闭' })).toBeVisible()
})

test('a line sent while the history is on its way stays, once, below the earlier lines the history brings', async ({
  newPhone,
  page: host,
}) => {
  const member = await (await newPhone()).newPage()
  await enterRoom(host, '李老师')
  await say(host, '会前通知', { close: false })

  // the service answers the member's history at once, from before his line; the answer reaches
  // his page only after he has said it
  let release!: () => void
  const said = new Promise<void>((r) => (release = r))
  await member.route('**/comment/recent/list**', async (route) => {
    const response = await route.fetch()
    await said
    await route.fulfill({ response })
  })
  await enterRoom(member, '张小明')
  await say(member, '我到了', { close: false })
  await tapBeside(member)
  const lines = member.getByTestId('chat-overlay').locator('.msg-overlay__line')
  await expect(lines.filter({ hasText: '我到了' })).toHaveCount(1)
  const history = member.waitForResponse('**/comment/recent/list**')
  release()
  await history
  await expect(lines.filter({ hasText: '会前通知' })).toHaveCount(1)
  await expect(lines.filter({ hasText: '我到了' })).toHaveCount(1)
  // newest first: his line, then the host's from the history
  await expect(lines.nth(0)).toHaveText('张小明：我到了')
  await expect(lines.nth(1)).toHaveText('李老师：会前通知')
})

test('the audience search of a live room shows only its matches, also when the list is scrolled to its end', async ({
  page,
}) => {
  // the creator of the live room publishes it, so it opens as a conference with an audience tab
  await enterRoom(page, '李老师', '174056385000000001')
  await toolbar(page).getByText('管理成员').tap()
  await sheet(page).getByRole('tab', { name: /^观众/ }).tap()
  const rows = sheet(page).getByTestId('audience-rows').locator('.audience-row')
  await expect(rows).toHaveCount(10)

  // the next page comes at the end of the list
  const toEnd = () =>
    sheet(page)
      .getByTestId('audience-rows')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await toEnd()
  await expect(rows).toHaveCount(20)

  await sheet(page).getByPlaceholder('请输入要找的观众').fill('晓')
  await sheet(page).getByRole('button', { name: '搜索' }).tap()
  await expect(rows).toHaveText(['林晓雨', '秦晓彤'])
  await toEnd()
  await page.mouse.wheel(0, 400)
  await expect(rows).toHaveText(['林晓雨', '秦晓彤'])

  // clearing the search brings back every viewer loaded so far
  await sheet(page).getByPlaceholder('请输入要找的观众').fill('')
  await expect(rows).toHaveCount(20)
})

test('the floating window stays above the room’s sheets and dialogs', async ({ page }) => {
  const uid = await enterRoom(page, '李老师')
  // a tap on a tile whose camera is off opens its 180 × 180 window
  await tileOf(page, uid).tap()
  const win = page.getByTestId('float-window')
  await expect(win).toBeVisible()
  const box = (await win.boundingBox())!
  const onTop = () =>
    page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid="float-window"]'),
      [box.x + box.width / 2, box.y + box.height / 2],
    )
  expect(await onTop()).toBe(true)
  await toolbar(page).getByText('管理成员').tap()
  await expect(sheet(page)).toBeVisible()
  expect(await onTop()).toBe(true)
  await tapBeside(page)
  await page.getByRole('button', { name: '退出', exact: true }).tap()
  await expect(page.getByRole('button', { name: '退出会议' })).toBeVisible()
  expect(await onTop()).toBe(true)
})

test('held sideways, the conference takes the whole width, and the member sheet keeps the own name and camera', async ({
  page,
}) => {
  const uid = await enterRoom(page, '李老师')
  // a small phone on its side
  await page.setViewportSize({ width: 568, height: 320 })
  await expect
    .poll(() => page.locator('.app-column').evaluate((el) => el.getBoundingClientRect().width))
    .toBe(568)
  await expect(tileOf(page, uid)).toBeVisible()
  await toolbar(page).getByText('管理成员').tap()
  const own = rowOf(page, uid)
  await expect(own).toBeVisible()
  const sheetBox = (await sheet(page).boundingBox())!
  const name = own.locator('.member-row__name')
  await expect(name).toHaveText('李老师')
  expect(
    await name.evaluate((el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().width > 0),
  ).toBe(true)
  const camera = own.getByRole('button', { name: /摄像头|成员设置/ })
  const camBox = (await camera.boundingBox())!
  expect(camBox.x + camBox.width).toBeLessThanOrEqual(sheetBox.x + sheetBox.width)
  expect(camBox.width).toBeGreaterThan(10)

  // upright again, the phone-width column
  await tapBeside(page)
  await page.setViewportSize({ width: 375, height: 667 })
  await expect
    .poll(() => page.locator('.app-column').evaluate((el) => el.getBoundingClientRect().width))
    .toBe(375)
})

test('no tile’s name lies under the chat button, the rotate button or the bottom bar', async ({
  newPhone,
  page: host,
}) => {
  const { member, hostUid } = await meet(host, newPhone)
  /** Whether the element's box meets the box of any of the room's own controls at the bottom. */
  const clearOfControls = (page: Page, selector: string) =>
    page.locator(selector).evaluate((el) => {
      const r = el.getBoundingClientRect()
      const meets = (o: DOMRect) =>
        r.left < o.right && o.left < r.right && r.top < o.bottom && o.top < r.bottom
      const controls = [
        '.msg-overlay__buttons button',
        '.meeting-main__rotate button',
        '.meeting-main__bottom nav',
      ]
        .flatMap((c) => [...document.querySelectorAll(c)])
        .map((c) => c.getBoundingClientRect())
        .filter((c) => c.width > 0)
      return controls.length >= 3 && !controls.some(meets)
    })
  for (const page of [host, member]) {
    await expect(page.locator('.meeting-tile[data-own] .meeting-tile__name')).toBeVisible()
    expect(await clearOfControls(page, '.meeting-tile[data-own] .meeting-tile__tag')).toBe(true)
  }

  // the host shares its screen: the share page's name strip stands above the bars
  await host.evaluate(async (uid) => {
    const load = (path: string) => import(/* @vite-ignore */ path)
    const { registry } = await load('/src/framework/registry.ts')
    const { RoomController } = await load('/src/meeting/pages/meeting/room_controller.ts')
    const rc = registry.find(RoomController)
    const room = rc.roomEntity.value
    const me = room.hosts.find((h: { uid: string }) => h.uid === uid)
    room.shareScreen = 1
    room.shareScreenUsers = [{ uid, userId: me.userId, grantScreen: 1, screenId: me.screenId }]
    room.createShareScreenId = me.screenId ?? ''
    rc.isScreenShareOn.value = true
    rc.roomEntity.refresh()
    rc.setTrack()
  }, hostUid)
  await expect(host.getByTestId('meeting-home')).toBeVisible()
  await expect(host.locator('.meeting-home__strip')).toBeVisible()
  expect(await clearOfControls(host, '.meeting-home__strip')).toBe(true)
})

test('in portrait the rotate button takes a finger’s tap beside the chat lines; the lines and the chat button keep theirs', async ({
  page,
}) => {
  await enterRoom(page, '张小明')
  const room = page.locator('[data-page="MeetingMain"]')
  const overlay = page.getByTestId('chat-overlay')
  const lines = overlay.locator('.msg-overlay__line')
  // the sample conference's history
  await expect(lines).toHaveCount(5)
  const rotate = page.getByRole('button', { name: '切换方向' })
  // the overlay, as wide as the screen, lies over the button's band
  const [o, r] = [(await overlay.boundingBox())!, (await rotate.boundingBox())!]
  expect(o.x + o.width).toBeGreaterThan(r.x + r.width / 2)
  expect(o.y + o.height).toBeGreaterThan(r.y + r.height / 2)

  await rotate.tap()
  await expect
    .poll(() =>
      page.evaluate(() => screen.orientation.type.startsWith('landscape') || !!document.fullscreenElement),
    )
    .toBe(true)
  await expect(room).toHaveAttribute('data-bars', 'shown')
  await expect(page.getByRole('button', { name: '退出全屏' })).toHaveCount(0)

  // a line keeps its tap (its text can be selected): the bars stay
  await lines.first().tap()
  await expect(room).toHaveAttribute('data-bars', 'shown')
  // the chat button still switches the list
  await overlay.getByRole('button', { name: '隐藏聊天列表' }).tap()
  await expect(lines).toHaveCount(0)
  await overlay.getByRole('button', { name: '显示聊天列表' }).tap()
  await expect(lines).toHaveCount(5)
  // beside a line the tap is for what lies below: the own tile, which opens its floating window
  const line = (await lines.first().boundingBox())!
  await page.touchscreen.tap(line.x + line.width + 30, line.y + line.height / 2)
  await expect(page.getByTestId('float-window')).toBeVisible()
  await expect(room).toHaveAttribute('data-bars', 'shown')
})

test('the stand-in draws each member’s camera named after the member, not the uid', async ({
  newPhone,
  page: host,
}) => {
  const { member, hostUid, memberUid } = await meet(host, newPhone)
  await toolbar(member).getByText('解除视频').tap()
  const video = tileOf(host, memberUid).locator(`[data-stand-in-video="${memberUid}"]`)
  await expect(video).toHaveAttribute('data-on', 'true')
  await expect(video).toHaveText('张小明')
  // the own preview carries the own name
  await expect(tileOf(member, memberUid).locator('[data-stand-in-video]')).toHaveText('张小明本机')
  await toolbar(host).getByText('解除视频').tap()
  await expect(tileOf(member, hostUid).locator(`[data-stand-in-video="${hostUid}"]`)).toHaveText('李老师')
})

test('the conference joined by its ID offers 连线 in 更多: the link-up sheet lists the room’s lines, its 连线 only says so', async ({
  page,
}) => {
  await joinById(page, '881234567')
  await say(page, '老师好，我想连线')
  await toolbar(page).getByText('更多').tap()
  const menu = page.getByRole('menu', { name: '更多' })
  await menu.getByRole('menuitem', { name: '连线' }).tap()
  await expect(menu).toHaveCount(0)
  const sheet = page.getByTestId('connect-sheet')
  await expect(sheet.getByText('等待观众')).toBeVisible()
  const row = sheet.locator('.connect-row').filter({ hasText: '张小明' })
  await expect(row).toHaveCount(1)
  await row.getByRole('button', { name: '连线' }).tap()
  await expect(page.getByRole('status').getByText('连线', { exact: true })).toBeVisible()
  await sheet.getByRole('button', { name: '关闭' }).tap()
  await expect(sheet).toHaveCount(0)
})
