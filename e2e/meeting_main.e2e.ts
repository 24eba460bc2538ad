import type { Page } from '@playwright/test'
import { agreed, expect, pushRoute, startWith, test, topRoute } from './support'

// Two pages of one origin meet in the stand-in conference room through the conference page, set
// up as the meeting entry sets it up (the room test page joins and then replaces itself with the
// room). The first page is the room's creator, who hosts; the second a guest participant.

/** A browser page is a guest of its own; this one stands in for the room's creator, 李老师. */
async function asCreator(page: Page) {
  await page.addInitScript(() => {
    sessionStorage.setItem(
      'talvex-stand-in-guest',
      JSON.stringify({ boId: '1790000000000000002', userName: '李老师', phone: '', photo: '', guest: true }),
    )
  })
}

/** Enters the room page; gives the uid of the page's own member tile. */
async function enterRoom(page: Page, seed: boolean): Promise<string> {
  if (seed) await startWith(page, agreed)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await pushRoute(page, '/dev/room')
  await page.getByRole('button', { name: '进入会议室' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/meeting/main')
  const own = page.locator('.meeting-tile[data-own]')
  await expect(own).toBeVisible()
  return (await own.getAttribute('data-uid'))!
}

const tileOf = (page: Page, uid: string) => page.locator(`.meeting-tile[data-uid="${uid}"]`)

test('two members meet in the conference room: tiles, an audio invitation, a red packet, the end', async ({ context, page: host }) => {
  await asCreator(host)
  const member = await context.newPage()
  const hostUid = await enterRoom(host, true)
  const memberUid = await enterRoom(member, false)
  expect(memberUid).not.toBe(hostUid)

  // each sees the other's tile, drawn by the engine
  await expect(tileOf(member, hostUid)).toBeVisible()
  await expect(tileOf(host, memberUid)).toBeVisible()
  await expect(tileOf(host, memberUid).locator('.voice-progress')).toHaveAttribute('data-muted', 'true')

  // the host invites the member to speak; the member agrees
  await host.getByRole('navigation', { name: '会议工具栏' }).getByText('管理成员').tap()
  await host.locator(`.room-member-rows li[data-uid="${memberUid}"]`).getByRole('button', { name: '邀请发言' }).tap()
  await expect(host.getByText('邀请消息已发送!')).toBeVisible()
  await expect(member.getByText('主持人：李老师邀请您打开音频！')).toBeVisible()
  await member.getByRole('button', { name: '同意' }).tap()
  await expect(member.getByText('主持人：李老师邀请您打开音频！')).toHaveCount(0)
  await expect(tileOf(host, memberUid).locator('.voice-progress')).toHaveAttribute('data-muted', 'false')
  await expect(member.getByRole('navigation', { name: '会议工具栏' }).getByText('静音', { exact: true })).toBeVisible()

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
  await host.getByTestId('overlay-barrier').tap({ position: { x: 10, y: 10 } })
  await host.getByRole('button', { name: '退出', exact: true }).tap()
  await host.getByRole('button', { name: '结束会议' }).tap()
  await expect(host.getByText('您确定要结束会议吗？')).toBeVisible()
  await host.getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => topRoute(host)).toBe('/home')
  await expect.poll(() => topRoute(member)).toBe('/home')
})
