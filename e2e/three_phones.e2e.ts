import type { Page } from '@playwright/test'
import {
  book,
  enterFromCard,
  joinFromMine,
  joinOnNewPhone,
  ownTile,
  tileNamed,
  toolbar,
} from './meeting_booking'
import { expect, test, topRoute } from './support'

// Three phones in one meeting, each a browser of its own: one goes away without leaving (its page
// closed), and one reloads its page and comes back. The others see the room as it is.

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
