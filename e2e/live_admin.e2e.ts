/*
 * Runs a lecturer's meeting administration from end to end: booking, inviting, editing, joining,
 * ending, replay and removal, and the reservation form's date picker. Each test starts with
 * `openMeetingHome`, which signs in and taps through to the meeting list, and then works through
 * `top` and `card`, which look only at the topmost route page. The first test is one chain: the ID
 * read from the booked card is what the invitation and the join form are checked against.
 */
import type { Page } from '@playwright/test'
import { agreed, expect, issuedSession, holdsMeetingTicket, startWith, test, topRoute } from './support'

const lecturer = {
  ...agreed,
  sp_token: issuedSession('李老师'),
  sp_user_name: '李老师',
  sp_bo_Id: '1790000000000000002',
  sp_user_bo_id: '1790000000000000002',
}

/**
 * Evaluated at each use, not when called, so a locator built on it follows the navigation to
 * whichever page is last.
 */
const top = (page: Page) => page.locator('.route-page').last()
/**
 * The exact name matters once a meeting is renamed: a loose match for 家长沟通会 would also find
 * 家长沟通会（第一期）.
 */
const card = (page: Page, name: string) => top(page).getByRole('article', { name, exact: true })

async function openMeetingHome(page: Page) {
  // Granted before the app loads, as the test reads the copied invitation back from the clipboard.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await startWith(page, lecturer)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await holdsMeetingTicket(page)
  await page.getByRole('tab', { name: '我的' }).tap()
  await page.getByRole('region', { name: '常用工具' }).getByRole('button', { name: '直播会议' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/liveAdmin')
  await expect(top(page).getByRole('heading', { name: '近期会议' })).toBeVisible()
}

test('a lecturer books a meeting, invites, edits it, joins it by the copied ID, comes back and ends it', async ({
  page,
}) => {
  await openMeetingHome(page)
  await expect(card(page, '家庭教育周例会')).toBeVisible()

  // book
  await top(page).getByRole('button', { name: '预定会议' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/liveAdminReserve')
  // Used again further down: on the edit form the same locator finds that form's subject field.
  const subject = top(page).getByLabel('会议主题', { exact: true })
  await expect(subject).toHaveValue('李老师发起的会议')
  await subject.fill('家长沟通会')
  await top(page).getByRole('button', { name: '创建会议' }).tap()
  await expect(page.getByText('创建成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/liveAdmin')
  const booked = card(page, '家长沟通会')
  await expect(booked).toContainText('进行中')
  // The card shows the ID with a prefix: "ID 123456789" becomes "123456789", which must be nine
  // digits.
  const meetingId = (await booked.locator('.live-meeting-id').innerText()).replace('ID ', '')
  expect(meetingId).toMatch(/^\d{9}$/)

  // invite
  await booked.getByRole('button', { name: '邀请' }).tap()
  await expect(page.getByText('复制成功')).toBeVisible()
  const invitation = await page.evaluate(() => navigator.clipboard.readText())
  // Only the first three lines are pinned; whatever follows them in the invitation is left open.
  expect(invitation.split('\n').slice(0, 3)).toEqual([
    '会议ID：' + meetingId,
    '邀请人：李老师',
    '会议主题：家长沟通会',
  ])

  // edit the name
  await booked.getByRole('button', { name: '编辑会议' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/liveAdminReserve')
  await expect(top(page).getByRole('heading', { name: '编辑会议' })).toBeVisible()
  await expect(subject).toHaveValue('家长沟通会')
  await subject.fill('家长沟通会（第一期）')
  await top(page).getByRole('button', { name: '保存会议' }).tap()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/liveAdmin')
  const edited = card(page, '家长沟通会（第一期）')
  await expect(edited).toBeVisible()

  // join by the copied invitation
  await top(page).getByRole('button', { name: '加入会议' }).first().tap()
  await expect.poll(() => topRoute(page)).toBe('/liveAdminJoin')
  // The test types no ID here: the field already holds the one from the invitation copied above.
  await expect(top(page).getByLabel('会议ID')).toHaveValue(meetingId)
  await top(page).getByRole('button', { name: '加入会议' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/meeting_home')
  await expect(page.locator('[data-page="HomeMain"]')).toBeVisible()
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('/liveAdminJoin')
  // Back from the room the field is empty, though the test has copied nothing else since: the same
  // invitation is not filled in a second time.
  await expect(top(page).getByLabel('会议ID')).toHaveValue('')
  await top(page).getByRole('button', { name: '返回' }).last().tap()
  await expect.poll(() => topRoute(page)).toBe('/liveAdmin')

  // end it from its card
  await edited.getByRole('button', { name: '结束会议' }).tap()
  const dialog = page.getByRole('alertdialog')
  // The count is 0 because the lecturer, who was the only one to join in this test, has gone back
  // out of the room.
  await expect(dialog).toContainText('当前在线人数0人,是否结束会议？')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('结束成功')).toBeVisible()
  await expect(edited).toContainText('已结束')
  await expect(edited.getByRole('button', { name: '进入会议' })).toHaveCount(0)
  await expect(dialog).toHaveCount(0)
})

test('all meetings: a page, the rest on scrolling, a replay, and a removal after its confirmation', async ({
  page,
}) => {
  await openMeetingHome(page)
  await top(page).getByRole('button', { name: '全部会议' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/liveAdminAll')
  await expect(card(page, '家庭教育公开课（预告）')).toBeVisible()
  // the last of the ten comes with the second page, asked for at the end of the first
  const list = top(page).locator('.refresh-list')
  // Each attempt scrolls to the end as it stands then, since the list grows when rows arrive. The
  // short inner timeout lets a failed attempt give way to another scroll soon.
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(card(page, '家委会换届选举')).toBeVisible({ timeout: 1000 })
  }).toPass()
  await expect(top(page).getByText('没有更多')).toBeVisible()

  const replay = card(page, '亲子阅读分享直播（回放）')
  await expect(replay).toContainText('已结束')
  await expect(replay.getByRole('button', { name: '查看回放' })).toBeVisible()

  await card(page, '家委会换届选举').getByRole('button', { name: '从列表删除' }).tap()
  const dialog = page.getByRole('alertdialog')
  await expect(dialog).toContainText('确认要从列表删除吗？')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(card(page, '家委会换届选举')).toHaveCount(0)

  await top(page).getByRole('button', { name: '返回' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/liveAdmin')
})

test('back with the date picker of the reservation form open closes only the picker; the typed subject stays', async ({
  page,
}) => {
  await openMeetingHome(page)
  await top(page).getByRole('button', { name: '预定会议' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/liveAdminReserve')
  const subject = top(page).getByLabel('会议主题', { exact: true })
  await subject.fill('期中家长会')
  const start = top(page).getByRole('button', { name: '开始时间' })
  // Read from the page rather than written out, so that the check after the picker's confirmation
  // does not depend on the time of the run.
  const opened = await start.locator('.live-reserve-value').innerText()
  await start.tap()
  const picker = page.getByRole('dialog', { name: '开始时间' })
  await expect(picker).toBeVisible()
  // the form under the picker takes no taps while it is open
  await expect(top(page).locator('xpath=ancestor-or-self::*[@inert]')).toHaveCount(1)

  await page.goBack()
  // Waiting for the picker to go comes first: the route is already the form's, so checking it
  // alone could pass before the back step had any effect.
  await expect(picker).toHaveCount(0)
  await expect.poll(() => topRoute(page)).toBe('/liveAdminReserve')
  // The typed text shows that the form kept its state; a freshly opened one starts with a default
  // subject.
  await expect(subject).toHaveValue('期中家长会')

  // opened again, "确认" keeps the moment it opened at
  await start.tap()
  await picker.getByRole('button', { name: '确认' }).tap()
  await expect(picker).toHaveCount(0)
  await expect(start.locator('.live-reserve-value')).toHaveText(opened)
  await top(page).getByRole('button', { name: '返回' }).last().tap()
  await expect.poll(() => topRoute(page)).toBe('/liveAdmin')
})
