import type { Page } from '@playwright/test'
import {
  book,
  enterFromCard,
  inChannel,
  joinFromMine,
  joinOnNewPhone,
  memberRow,
  memberSheet,
  openSheet,
  ownTile,
  ownUid,
  tileNamed,
  tileOf,
  toolbar,
} from './meeting_booking'
import { expect, test, topRoute } from './support'

// Three phones in one meeting, each a browser of its own: one goes away without leaving (its page
// closed), one reloads its page and comes back, one the host moves out. The others see the room
// as it is.

const sheet = (page: Page) => page.getByTestId('member-sheet')

/** What the host's 管理成员 lists: its count and the text of each row; the sheet is closed again. */
async function listed(host: Page) {
  await toolbar(host).getByText('管理成员').tap()
  const tab = sheet(host).getByRole('tab').first()
  await expect(tab).toBeVisible()
  const rows = await sheet(host).getByTestId('member-row').allInnerTexts()
  const title = await tab.innerText()
  await sheet(host).getByRole('button', { name: '关闭', exact: true }).tap()
  await expect(sheet(host)).toHaveCount(0)
  return { title, rowsOf: (name: string) => rows.filter((r) => r.includes(name)).length }
}

test('of three phones one closes its page: it leaves the others for good; one that reloads comes back as one member', async ({
  page: teacher,
  newPhone,
}) => {
  test.setTimeout(240_000)
  const id = await book(teacher, '家长分享会')
  await enterFromCard(teacher, '家长分享会')
  const student = await joinOnNewPhone(newPhone, id)
  const supervisor = await joinOnNewPhone(newPhone, id, '王督导')
  for (const [at, others] of [
    [teacher, ['张小明', '王督导']],
    [student, ['李老师', '王督导']],
    [supervisor, ['李老师', '张小明']],
  ] as const)
    for (const name of others) await expect(tileNamed(at, name)).toBeVisible()
  await expect.poll(async () => (await listed(teacher)).title).toBe('参会人(3)')

  // 王督导 closes his page without leaving: his tile leaves both phones, and the host's list
  await supervisor.close()
  for (const at of [teacher, student]) await expect(tileNamed(at, '王督导')).toHaveCount(0)
  await expect.poll(async () => (await listed(teacher)).title).toBe('参会人(2)')
  expect((await listed(teacher)).rowsOf('王督导')).toBe(0)
  // past the service's 60 s keep-alive nothing brings him back
  await teacher.waitForTimeout(70_000)
  for (const at of [teacher, student]) await expect(tileNamed(at, '王督导')).toHaveCount(0)
  const later = await listed(teacher)
  expect([later.title, later.rowsOf('王督导')]).toEqual(['参会人(2)', 0])

  // 张小明 reloads his page and joins again: one member, one tile
  await student.reload()
  await expect.poll(() => topRoute(student)).toBe('/home')
  await student.getByRole('tab', { name: '我的' }).tap()
  await joinFromMine(student, id)
  await expect(tileNamed(student, '李老师')).toBeVisible()
  await expect(student.locator('.meeting-tile')).toHaveCount(2)
  await expect(tileNamed(teacher, '张小明')).toHaveCount(1)
  await expect(teacher.locator('.meeting-tile')).toHaveCount(2)
  await expect(ownTile(teacher)).toBeVisible()
  await expect.poll(async () => (await listed(teacher)).title).toBe('参会人(2)')
  expect((await listed(teacher)).rowsOf('张小明')).toBe(1)
})

test('the host moves out a member whose phone is in the room: his phone is told and leaves, every other phone drops him at once', async ({
  page: teacher,
  newPhone,
}) => {
  const id = await book(teacher, '家长互助会')
  await enterFromCard(teacher, '家长互助会')
  const student = await joinOnNewPhone(newPhone, id)
  const supervisor = await joinOnNewPhone(newPhone, id, '王督导')
  const supervisorUid = await ownUid(supervisor)
  await inChannel(teacher, student, supervisor)
  for (const at of [teacher, student]) {
    await expect(tileOf(at, supervisorUid)).toBeVisible()
    await openSheet(at)
    await expect(memberSheet(at).getByRole('tab', { name: '参会人(3)' })).toBeVisible()
  }

  // 李老师 moves 王督导 out from his row's settings
  await memberRow(teacher, supervisorUid).getByRole('button', { name: '成员设置' }).tap()
  await memberRow(teacher, supervisorUid).getByRole('menuitem', { name: '移出房间' }).tap()
  await expect(supervisor.getByText('您被主持人移出房间！')).toBeVisible()
  await expect.poll(() => topRoute(supervisor)).toBe('/liveAdminJoin')

  // the host's phone and 张小明's drop his tile, his row and the count
  for (const at of [teacher, student]) {
    await expect(tileOf(at, supervisorUid)).toHaveCount(0)
    await expect(memberRow(at, supervisorUid)).toHaveCount(0)
    await expect(memberSheet(at).getByRole('tab', { name: '参会人(2)' })).toBeVisible()
    await expect(at.locator('.meeting-tile')).toHaveCount(2)
  }
})
