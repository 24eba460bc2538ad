/*
 * Both tests reach the lab route through openViews, which first lets the app settle on /home. The
 * first test takes two pages through joinConference and keeps the name each one shows for itself,
 * since those names are how lines and member rows are found on either page. Its steps build on one
 * another: the barrage goes on before the host's line is sent, and the guest's microphone is
 * opened before the host closes it. The second test needs one page and goes through the live
 * room's tabs in turn, looking for fixed rows.
 */
import type { Page } from '@playwright/test'
import { agreed, expect, pushRoute, startWith, test, topRoute } from './support'

// The room's chat, barrage, member and audience views and the live room's content tabs on their
// test page, over the stand-in service: two pages of one browser meet in one conference room.

async function openViews(page: Page, seed: boolean) {
  // Pages of one browser context share their local storage, so only the first page is seeded and
  // the second passes false.
  if (seed) await startWith(page, agreed)
  await page.goto('/')
  // The push waits until the shell has settled on /home, so that the lab route lands on top of a
  // started app.
  await expect.poll(() => topRoute(page)).toBe('/home')
  await pushRoute(page, '/dev/room_views')
  await expect(page.getByRole('heading', { name: '房间视图调试' })).toBeVisible()
}

async function joinConference(page: Page, seed: boolean): Promise<string> {
  await openViews(page, seed)
  await page.getByRole('button', { name: '加入会议室' }).tap()
  await expect(page.getByText('信令已连接')).toBeVisible()
  // textContent reads once and does not retry for a value, so the name is taken only after the
  // connected state shows.
  return (await page.getByTestId('own-name').textContent())!
}

const sheet = (page: Page) => page.getByTestId('member-sheet')
/**
 * hasText matches a substring, so a row is found by a name anywhere in its text. The locator is
 * resolved anew at each use: after a rename the old name no longer leads to the row.
 */
const rowOf = (page: Page, name: string) => sheet(page).getByTestId('member-row').filter({ hasText: name })

test('chat lines with emoji reach the other member as list and barrage; the host renames itself and mutes a member', async ({
  context,
  page: host,
}) => {
  // A page of the same context, not a second phone: it finds the storage that the host's page
  // seeded.
  const guest = await context.newPage()
  const hostName = await joinConference(host, true)
  const guestName = await joinConference(guest, false)
  await expect(host.getByText('主持人', { exact: true })).toBeVisible()

  // the member switches the barrage on in the input sheet
  await guest.getByRole('button', { name: '说点什么' }).tap()
  await guest.getByRole('button', { name: '开启弹幕' }).tap()
  // The button is named for what a tap would do next, so 关闭弹幕 means the barrage is now on.
  await expect(guest.getByRole('button', { name: '关闭弹幕' })).toBeVisible()
  await guest.getByRole('button', { name: '收起' }).tap()

  // the host sends a line with an emoji from the chat sheet
  await host.getByRole('button', { name: '聊天', exact: true }).tap()
  const hostSheet = host.getByTestId('chat-sheet')
  await hostSheet.getByPlaceholder('说点什么吧～').fill('大家好[大笑]')
  await hostSheet.getByRole('button', { name: '发送', exact: true }).tap()
  await expect(hostSheet.getByPlaceholder('说点什么吧～')).toHaveValue('')
  const own = hostSheet.locator('[data-own="true"]').filter({ hasText: '大家好' })
  // The line must be seen before its progress mark is counted: a count of 0 would also pass while
  // there is no line at all.
  await expect(own).toBeVisible()
  await expect(own.getByRole('progressbar', { name: '发送中' })).toHaveCount(0)
  await host.getByRole('button', { name: '关闭', exact: true }).tap()

  // the member sees it in the overlay (the emoji as its picture) and flying over the stage
  const overlayLine = guest
    .getByTestId('chat-overlay')
    .locator('.msg-overlay__line')
    .filter({ hasText: '大家好' })
  await expect(overlayLine).toBeVisible()
  await expect(overlayLine).toContainText(hostName + '：')
  // The picture carries the typed code as its alt text, so the code in the input and the image can
  // be matched.
  await expect(overlayLine.locator('img[alt="[大笑]"]')).toHaveCount(1)
  // Unlike the overlay, the barrage keeps the emoji as its code and puts a half-width colon after
  // the name: a sender named N gives N:大家好[大笑].
  await expect(guest.getByTestId('barrage')).toContainText(hostName + ':大家好[大笑]')
  // and in the chat sheet, on the left with the sender's name
  await guest.getByRole('button', { name: '聊天', exact: true }).tap()
  const guestLine = guest
    .getByTestId('chat-sheet')
    .locator('[data-own="false"]')
    .filter({ hasText: '大家好' })
  await expect(guestLine).toContainText(hostName)
  await guest.getByRole('button', { name: '关闭', exact: true }).tap()

  // the member opens its microphone in the member sheet
  await guest.getByRole('button', { name: '管理成员' }).tap()
  // The microphone button is named for its present state, and tapping it switches to the other
  // one.
  await rowOf(guest, guestName).getByRole('button', { name: '麦克风已关闭' }).tap()
  await expect(rowOf(guest, guestName).getByRole('button', { name: '麦克风已打开' })).toBeVisible()

  // the host renames itself
  await host.getByRole('button', { name: '管理成员' }).tap()
  await expect(sheet(host).getByRole('tab', { name: /^参会人\(\d+\)$/ })).toBeVisible()
  await rowOf(host, hostName).getByRole('button', { name: /改名/ }).tap()
  const rename = host.getByRole('dialog', { name: '修改参会名' })
  // One character is under the minimum of two, so the dialog stays open with a message. The five
  // characters of 主持人小李 are then accepted in the same dialog.
  await rename.getByPlaceholder('建议2-16位汉字').fill('李')
  await rename.getByRole('button', { name: '确定' }).tap()
  await expect(host.getByText('参会名不能少于两位2汉字')).toBeVisible()
  await rename.getByPlaceholder('建议2-16位汉字').fill('主持人小李')
  await rename.getByRole('button', { name: '确定' }).tap()
  await expect(rename).toHaveCount(0)
  await expect(rowOf(host, '主持人小李')).toBeVisible()

  // and mutes the member, whose microphone shows muted on both pages
  const guestRow = rowOf(host, guestName)
  // The guest's opened microphone has to reach the host's page first, as the button tapped next is
  // found by that state.
  await expect(guestRow.getByRole('button', { name: '麦克风已打开' })).toBeVisible()
  await guestRow.getByRole('button', { name: '麦克风已打开' }).tap()
  await expect(guestRow.getByRole('button', { name: '麦克风已关闭' })).toBeVisible()
  await expect(rowOf(guest, guestName).getByRole('button', { name: '麦克风已关闭' })).toBeVisible()
})

test('a live room’s materials, notes, photos, guests and past activities show the stand-in’s rows', async ({
  page,
}) => {
  await openViews(page, true)
  await page.getByRole('button', { name: '进入直播间' }).tap()
  const tab = (name: string) => page.getByRole('tab', { name })

  await tab('会议资料').tap()
  // Each check is scoped to its own tab's panel, so the same words elsewhere on the page cannot
  // satisfy it.
  const materials = page.locator('[data-tab="materials"]')
  await expect(materials.getByText('家庭教育指南.pdf')).toBeVisible()
  await expect(materials.getByText('情绪管理练习.pdf')).toBeVisible()

  await tab('笔记分享').tap()
  const notes = page.locator('[data-tab="notes"]')
  await expect(notes.getByText('倾听是沟通的第一步', { exact: false })).toBeVisible()
  // Looks for a b element, so bold text in a note has to come out as markup and not as printed
  // tags.
  await expect(notes.locator('b', { hasText: '本周练习' })).toBeVisible()

  await tab('图文直播').tap()
  const photos = page.locator('[data-tab="photos"]')
  await expect(photos.getByRole('button', { name: /现场照片/ })).toHaveCount(8)
  await photos.getByRole('button', { name: '现场照片3' }).tap()
  const viewer = page.getByTestId('photo-viewer')
  await expect(viewer).toBeVisible()
  // data-index counts from 0, so the third photo, 现场照片3, is index 2.
  await expect(viewer.locator('.media-gallery')).toHaveAttribute('data-index', '2')
  // Going back in the browser's history closes only the viewer; the photos tab under it must still
  // be there.
  await page.goBack()
  await expect(viewer).toHaveCount(0)
  await expect(photos).toBeVisible()

  await tab('嘉宾介绍').tap()
  const guests = page.locator('[data-tab="guests"]')
  await expect(guests.getByText('李芳')).toBeVisible()
  await expect(guests.getByText('国家二级心理咨询师')).toBeVisible()

  await tab('往期回顾').tap()
  const past = page.locator('[data-tab="past"]')
  await expect(past.getByText('如何培养孩子的阅读习惯')).toBeVisible()
  await past.getByText('二胎家庭的相处之道').tap()
  // The tapped activity's address is expected as text on the page, matched at its end so that the
  // host before it does not matter.
  await expect(page.getByText(/\/pages\/opinion\/detail\?id=302$/)).toBeVisible()

  await tab('观众列表').tap()
  await expect(page.getByText('陈思远')).toBeVisible()
})
