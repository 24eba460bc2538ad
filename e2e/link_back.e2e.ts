import type { Page } from '@playwright/test'
import {
  book,
  chatLine,
  closeSheet,
  enterFromCard,
  hostBadge,
  hostsAs,
  inChannel,
  joinOnNewPhone,
  memberRow,
  memberSheet,
  openSheet,
  ownUid,
  say,
  tileNamed,
  tileOf,
} from './meeting_booking'
import { expect, standInFault, test, topRoute, type ConsoleErrors } from './support'

// A phone whose link to the relay is lost, then comes back. Within the service's grace (a minute)
// it is back as it was: a host whose link dropped for a moment hosts again on every phone. After
// the grace it is in the room again on every phone, or, where it cannot be, it is told that it is
// out; a test of that gives its world no grace (`/mock/console/settings`), so any return comes
// after it.

/** The world's grace for a page that went away: none, so that a page comes back after it. */
async function noGrace(page: Page) {
  const reply = await page.request.post('/mock/console/settings', { data: { comeBackGraceMs: 0 } })
  expect(await reply.json()).toEqual({ comeBackGraceMs: 0 })
}

/**
 * The phone's link to the relay is lost, as on a network that went away, and stays lost (each
 * connect refused) until `linkBack`.
 */
async function loseLink(page: Page, consoleErrors: ConsoleErrors) {
  consoleErrors.allow(/WebSocket connection to .*\/mock\/relay.* failed/)
  await standInFault(page, 'offline@/mock/relay')
  await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path)
    const { defaultStandInBus } = await load('/src/platform/stand_in_bus.ts')
    ;(defaultStandInBus() as { socket: WebSocket | null }).socket?.close()
  })
}
const linkBack = (page: Page) => standInFault(page, null)

for (const [who, madeHost] of [
  ['the creator', false],
  ['a host she made', true],
] as const)
  test(`a host whose link drops for a moment is host again once it is back, on every phone: ${who}`, async ({
    page: teacher,
    newPhone,
    consoleErrors,
  }) => {
    const id = await book(teacher, '家长沟通会')
    await enterFromCard(teacher, '家长沟通会')
    const teacherUid = await ownUid(teacher)
    const student = await joinOnNewPhone(newPhone, id)
    const studentUid = await ownUid(student)
    await inChannel(teacher, student)
    await openSheet(student)
    await openSheet(teacher)
    if (madeHost) await memberRow(teacher, studentUid).getByRole('button', { name: '设为主持人' }).tap()
    const [host, hostUid, other, otherUid] = madeHost
      ? [student, studentUid, teacher, teacherUid]
      : [teacher, teacherUid, student, studentUid]
    await hostsAs(other, hostUid, otherUid, false)
    await hostsAs(host, hostUid, otherUid, true)

    // the host's link is lost: the other phone drops its tile and hosts now
    await loseLink(host, consoleErrors)
    await expect(tileOf(other, hostUid)).toHaveCount(0)
    await hostsAs(other, otherUid, hostUid, true)

    // it is back: it hosts again, on both phones, and the other phone no more
    await linkBack(host)
    await expect(tileOf(other, hostUid)).toHaveCount(1)
    await hostsAs(other, hostUid, otherUid, false)
    await hostsAs(host, hostUid, otherUid, true)
    await expect(host.locator('.meeting-tile')).toHaveCount(2)
    await closeSheet(host)
    await closeSheet(other)

    // and the room goes on: a line of the host reaches the other phone
    await say(host, '网络恢复了')
    await expect(chatLine(other, '网络恢复了')).toBeVisible()
  })

test('a phone back after the grace is in the room again on every phone; the host who passed on meanwhile hosts no more', async ({
  page: teacher,
  newPhone,
  consoleErrors,
}) => {
  await noGrace(teacher)
  const id = await book(teacher, '家长成长沙龙')
  await enterFromCard(teacher, '家长成长沙龙')
  const teacherUid = await ownUid(teacher)
  const student = await joinOnNewPhone(newPhone, id)
  const supervisor = await joinOnNewPhone(newPhone, id, '王督导')
  const supervisorUid = await ownUid(supervisor)
  await inChannel(teacher, student, supervisor)
  // (his sheet opens before his tools change with his role, which moves them, and stays open)
  await openSheet(supervisor)
  await openSheet(teacher)
  await memberRow(teacher, supervisorUid).getByRole('button', { name: '设为主持人' }).tap()
  await expect(hostBadge(supervisor, supervisorUid)).toBeVisible()

  // his link is lost: the others drop him, and she hosts again
  await loseLink(supervisor, consoleErrors)
  for (const page of [teacher, student]) await expect(tileOf(page, supervisorUid)).toHaveCount(0)
  await expect(hostBadge(teacher, teacherUid)).toBeVisible()
  await expect(memberSheet(teacher).getByRole('button', { name: '全体静音' })).toBeVisible()

  // it comes back: one member on every phone again, and on his own phone she hosts, not he
  await linkBack(supervisor)
  for (const page of [teacher, student]) await expect(tileOf(page, supervisorUid)).toHaveCount(1)
  for (const name of ['李老师', '张小明']) await expect(tileNamed(supervisor, name)).toBeVisible()
  await expect(supervisor.locator('.meeting-tile')).toHaveCount(3)
  await expect(memberSheet(supervisor).getByTestId('member-row')).toHaveCount(3)
  await expect(hostBadge(supervisor, teacherUid)).toBeVisible()
  await expect(hostBadge(supervisor, supervisorUid)).toHaveCount(0)
  await expect(memberSheet(supervisor).getByRole('button', { name: '全体静音' })).toHaveCount(0)
  await closeSheet(supervisor)
  await closeSheet(teacher)

  // and the chat reaches it, and its lines reach the others
  await say(teacher, '欢迎王督导回来')
  await expect(chatLine(supervisor, '欢迎王督导回来')).toContainText('李老师')
  await say(supervisor, '我回来了')
  for (const page of [teacher, student]) await expect(chatLine(page, '我回来了')).toContainText('王督导')
})

test('a phone whose meeting ended while its link was lost is told so when it comes back, and leaves', async ({
  page: teacher,
  newPhone,
  consoleErrors,
}) => {
  const id = await book(teacher, '家长答疑沙龙')
  await enterFromCard(teacher, '家长答疑沙龙')
  const student = await joinOnNewPhone(newPhone, id)
  const studentUid = await ownUid(student)
  await inChannel(teacher, student)
  await loseLink(student, consoleErrors)
  await expect(tileOf(teacher, studentUid)).toHaveCount(0)

  // she ends the meeting while his link is lost; back, his phone hears of it and leaves the room
  await teacher.getByRole('button', { name: '退出', exact: true }).tap()
  await teacher.getByRole('button', { name: '结束会议' }).tap()
  await teacher.getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => topRoute(teacher)).toBe('/liveAdmin')
  await expect(student.getByText('会议已结束')).toHaveCount(0)
  await linkBack(student)
  await expect(student.getByText('会议已结束')).toBeVisible()
  await expect.poll(() => topRoute(student)).toBe('/liveAdminJoin')
})
