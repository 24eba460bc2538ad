import type { Page } from '@playwright/test'
import {
  expect,
  holdsMeetingTicket,
  openMeetingEntry,
  signedIn,
  startWith,
  test,
  topRoute,
  type MemberName,
} from './support'

// The stand-in's live 青春期亲子沟通公开课 (174056385000000231) shows a notice until it begins, 26 h
// after the stand-in started; its creator 李老师 may start it at once from the notice.

const NOTICE_ROOM = '174056385000000231'

/** Opens the room's meeting entry as the app does, signed in as the member. */
async function openMeeting(page: Page, who: MemberName) {
  await startWith(page, signedIn(who))
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await holdsMeetingTicket(page)
  await openMeetingEntry(page, NOTICE_ROOM)
}

test('a live its creator starts from the notice is started for the member who opens it afterwards', async ({
  page: creator,
  newPhone,
}) => {
  await openMeeting(creator, '李老师')
  const notice = creator.locator('[data-page="HomeNotice"]')
  await expect(notice.getByRole('timer')).toContainText('距开播')
  await notice.getByRole('button', { name: '立即开始' }).tap()
  await expect.poll(() => topRoute(creator)).toBe('/meeting/main')

  // the member gets no notice and no countdown: he enters the running live, which plays
  const member = await (await newPhone()).newPage()
  await openMeeting(member, '张小明')
  await expect.poll(() => topRoute(member)).toBe('/meeting/live')
  await expect(member.locator('[data-page="HomeNotice"]')).toHaveCount(0)
  await expect(member.getByText('青春期亲子沟通公开课')).toBeVisible()
  await expect(member.getByRole('timer')).toHaveCount(0)
  const video = member.getByTestId('video-view').locator('video')
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(0)
})
