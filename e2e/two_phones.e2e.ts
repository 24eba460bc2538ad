import type { Page } from '@playwright/test'
import {
  book,
  card,
  chatLine,
  enterFromCard,
  joinById,
  joinOnNewPhone,
  ownTile,
  ownUid,
  say,
  tapBeside,
  tileNamed,
  toolbar,
  top,
} from './meeting_booking'
import { expect, standInFault, test, topRoute } from './support'

// Two phones, each a browser of its own (no storage shared), meet in a meeting that one of them
// booked: the stand-in service is the one world both reach, and each is known by its session.

const sheet = (page: Page) => page.getByTestId('member-sheet')
const rowOf = (page: Page, uid: string) =>
  sheet(page).locator(`[data-testid="member-row"][data-uid="${uid}"]`)

test('李老师 books a meeting and 张小明 joins it by ID: tiles, chat both ways, an invitation, a mute, the end from the room', async ({
  page: teacher,
  newPhone,
}) => {
  const id = await book(teacher, '家长沟通会')
  await enterFromCard(teacher, '家长沟通会')
  const student = await joinOnNewPhone(newPhone, id)

  // each sees the other under their own name, and the creator hosts
  await expect(ownTile(teacher).locator('.meeting-tile__name')).toHaveText('李老师')
  await expect(ownTile(student).locator('.meeting-tile__name')).toHaveText('张小明')
  await expect(tileNamed(student, '李老师')).toBeVisible()
  await expect(tileNamed(teacher, '张小明')).toBeVisible()
  const studentUid = (await ownTile(student).getAttribute('data-uid'))!

  // a chat line each way
  await say(teacher, '各位家长好')
  await expect(chatLine(student, '各位家长好')).toContainText('李老师')
  await say(student, '李老师好')
  await expect(chatLine(teacher, '李老师好')).toContainText('张小明')

  // the host invites the member to speak; he agrees
  await toolbar(teacher).getByText('管理成员').tap()
  await rowOf(teacher, studentUid).getByRole('button', { name: '麦克风已关闭' }).tap()
  await expect(student.getByText('主持人：李老师邀请您打开音频！')).toBeVisible()
  await student.getByRole('button', { name: '同意' }).tap()
  await expect(rowOf(teacher, studentUid).getByRole('button', { name: '麦克风已打开' })).toBeVisible()
  await expect(tileNamed(teacher, '张小明').locator('.voice-progress')).toHaveAttribute('data-muted', 'false')

  // the host mutes him: both phones show it
  await rowOf(teacher, studentUid).getByRole('button', { name: '麦克风已打开' }).tap()
  await expect(rowOf(teacher, studentUid).getByRole('button', { name: '麦克风已关闭' })).toBeVisible()
  await expect(ownTile(student).locator('.voice-progress')).toHaveAttribute('data-muted', 'true')
  await expect(toolbar(student).getByText('解除静音', { exact: true })).toBeVisible()

  // the host ends the meeting from inside the room; he leaves with the notice
  await tapBeside(teacher)
  await teacher.getByRole('button', { name: '退出', exact: true }).tap()
  await teacher.getByRole('button', { name: '结束会议' }).tap()
  await teacher.getByRole('button', { name: '确定' }).tap()
  await expect(student.getByText('会议已结束')).toBeVisible()
  await expect.poll(() => topRoute(student)).toBe('/liveAdminJoin')
  await expect.poll(() => topRoute(teacher)).toBe('/liveAdmin')
  // back on her list, which loaded again, the meeting is among the ended ones, and offers no end
  const list = top(teacher).locator('.refresh-list')
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(card(teacher, '家长沟通会')).toBeVisible({ timeout: 1000 })
  }).toPass()
  await expect(card(teacher, '家长沟通会')).toContainText('已结束')
  await expect(card(teacher, '家长沟通会').getByRole('button', { name: '结束会议' })).toHaveCount(0)
})

test('a meeting ended from its card in the meeting list takes its member out of the room with the notice', async ({
  page: teacher,
  newPhone,
}) => {
  const id = await book(teacher, '家长答疑会')
  const student = await joinOnNewPhone(newPhone, id)

  // the creator ends it from the list without entering
  const booked = card(teacher, '家长答疑会')
  await booked.getByRole('button', { name: '结束会议' }).tap()
  const dialog = teacher.getByRole('alertdialog')
  await expect(dialog).toContainText('当前在线人数1人,是否结束会议？')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(teacher.getByText('结束成功')).toBeVisible()
  await expect(booked).toContainText('已结束')

  await expect(student.getByText('会议已结束')).toBeVisible()
  await expect.poll(() => topRoute(student)).toBe('/liveAdminJoin')
})

test('a phone whose connection to the relay drops comes back into the room: its video on the other phone and the chat both ways', async ({
  page: teacher,
  newPhone,
  consoleErrors,
}) => {
  const id = await book(teacher, '家长交流会')
  await enterFromCard(teacher, '家长交流会')
  const student = await (await newPhone()).newPage()
  // while the fault lasts the relay drops each of the student's connections 3 s after it opened
  await standInFault(student, 'cut@/mock/relay')
  await joinById(student, id)
  const studentUid = await ownUid(student)
  await toolbar(student).getByText('解除视频').tap()
  // his phone holds his video on whatever his link does (the teacher's phone shows it only while a
  // link lives, which on a busy machine may be too short for it to arrive)
  await expect(ownTile(student).locator(`[data-stand-in-video="${studentUid}"]`)).toHaveAttribute(
    'data-on',
    'true',
  )

  // the link he has drops, and his phone stays off the relay (each connect refused): he is out of
  // the room, and his tile leaves the teacher's phone
  consoleErrors.allow(/WebSocket connection to .*\/mock\/relay.* failed/)
  await standInFault(student, 'offline@/mock/relay')
  await expect(tileNamed(teacher, '张小明')).toHaveCount(0, { timeout: 15_000 })
  await standInFault(student, null)

  // the student's phone connects again by itself and is in the room as it was
  const studentVideo = tileNamed(teacher, '张小明').locator(`[data-stand-in-video="${studentUid}"]`)
  await expect(studentVideo).toHaveAttribute('data-on', 'true', { timeout: 15_000 })
  await expect(tileNamed(student, '李老师')).toBeVisible()
  await say(teacher, '欢迎回来')
  await expect(chatLine(student, '欢迎回来')).toContainText('李老师')
  await say(student, '我回来了')
  await expect(chatLine(teacher, '我回来了')).toContainText('张小明')
})
