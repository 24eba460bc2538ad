import type { Page } from '@playwright/test'
import {
  expect,
  holdsMeetingTicket,
  inRoomChannel,
  signedIn,
  startWith,
  topRoute,
  type NewPhone,
} from './support'

// A meeting booked in the meeting administration and entered from several phones: 李老师 books and
// hosts it, 张小明 (or another member) joins it by its ID.

export const top = (page: Page) => page.locator('.route-page').last()
const tools = (page: Page) => page.getByRole('region', { name: '常用工具' })
export const card = (page: Page, name: string) => top(page).getByRole('article', { name, exact: true })
export const toolbar = (page: Page) => page.getByRole('navigation', { name: '会议工具栏' })
export const ownTile = (page: Page) => page.locator('.meeting-tile[data-own]')
/** The uid of the page's own member tile. */
export const ownUid = async (page: Page) => (await ownTile(page).getAttribute('data-uid'))!
export const tileNamed = (page: Page, name: string) =>
  page.locator('.meeting-tile').filter({ has: page.locator('.meeting-tile__name', { hasText: name }) })
export const memberSheet = (page: Page) => page.getByTestId('member-sheet')
export const memberRow = (page: Page, uid: string) =>
  memberSheet(page).locator(`[data-testid="member-row"][data-uid="${uid}"]`)
/** A member's tile, by its uid. */
export const tileOf = (page: Page, uid: string) => page.locator(`.meeting-tile[data-uid="${uid}"]`)
/** The host's badge on a member's row of the member sheet. */
export const hostBadge = (page: Page, uid: string) => memberRow(page, uid).locator('.member-badge--host')
/** The host's mute-all in the member sheet. */
export const muteAll = (page: Page) => memberSheet(page).getByRole('button', { name: '全体静音' })
/** Whom the page's member sheet badges as host (not `other`), and whether it offers mute-all. */
export async function hostsAs(page: Page, host: string, other: string, offersMuteAll: boolean) {
  await expect(hostBadge(page, host)).toBeVisible()
  await expect(hostBadge(page, other)).toHaveCount(0)
  await expect(muteAll(page)).toHaveCount(offersMuteAll ? 1 : 0)
}
/** Closes the member sheet by its close button, and waits until it is gone. */
export async function closeSheet(page: Page) {
  await memberSheet(page).getByRole('button', { name: '关闭', exact: true }).tap()
  await expect(memberSheet(page)).toHaveCount(0)
}
/** Opens the member sheet from the toolbar, and waits until it shows. */
export async function openSheet(page: Page) {
  await toolbar(page).getByText('管理成员').tap()
  await expect(memberSheet(page)).toBeVisible()
}
/** Waits until each page is in the room's signalling channel, where the room's commands reach it. */
export async function inChannel(...pages: Page[]) {
  for (const page of pages) await expect.poll(() => inRoomChannel(page)).toBe(true)
}
/** Closes the sheet on top with a tap beside it. */
export const tapBeside = (page: Page) =>
  page
    .getByTestId('overlay-barrier')
    .last()
    .tap({ position: { x: 10, y: 10 } })
/** Says a line in the room's chat; the input sheet stays open unless `close`. */
export async function say(from: Page, text: string, { close = true } = {}) {
  await toolbar(from).getByText('聊天').tap()
  const input = from.getByTestId('chat-input-sheet')
  await input.getByPlaceholder('说点什么吧～').fill(text)
  await input.getByRole('button', { name: '发送', exact: true }).tap()
  await expect(input.getByPlaceholder('说点什么吧～')).toHaveValue('')
  if (close) await tapBeside(from)
}
/** A line of the room's chat overlay. */
export const chatLine = (at: Page, text: string) =>
  at.getByTestId('chat-overlay').locator('.msg-overlay__line').filter({ hasText: text })

/** Opens "我的" signed in as `who`, once the meeting module holds its ticket. */
export async function openMine(page: Page, who: Parameters<typeof signedIn>[0]) {
  await startWith(page, signedIn(who))
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await holdsMeetingTicket(page)
  await page.getByRole('tab', { name: '我的' }).tap()
}

/** 李老师 books a meeting in her meeting administration; gives its nine-digit ID. */
export async function book(teacher: Page, subject: string): Promise<string> {
  await openMine(teacher, '李老师')
  await tools(teacher).getByRole('button', { name: '直播会议' }).tap()
  await expect.poll(() => topRoute(teacher)).toBe('/liveAdmin')
  await top(teacher).getByRole('button', { name: '预定会议' }).tap()
  await expect.poll(() => topRoute(teacher)).toBe('/liveAdminReserve')
  await top(teacher).getByLabel('会议主题', { exact: true }).fill(subject)
  await top(teacher).getByRole('button', { name: '创建会议' }).tap()
  await expect.poll(() => topRoute(teacher)).toBe('/liveAdmin')
  const id = (await card(teacher, subject).locator('.live-meeting-id').innerText()).replace('ID ', '')
  expect(id).toMatch(/^\d{9}$/)
  return id
}

/** The host enters her meeting from its card. */
export async function enterFromCard(teacher: Page, subject: string) {
  await card(teacher, subject).getByRole('button', { name: '进入会议' }).tap()
  await expect.poll(() => topRoute(teacher)).toBe('/meeting/main')
  await expect(ownTile(teacher)).toBeVisible()
}

/** A member (张小明 unless said) joins by the meeting ID on his own phone. */
export async function joinById(phone: Page, id: string, who: Parameters<typeof signedIn>[0] = '张小明') {
  await openMine(phone, who)
  await joinFromMine(phone, id)
}

/** A new phone, signed in as `who`, that joins the meeting by its ID. */
export async function joinOnNewPhone(
  newPhone: NewPhone,
  id: string,
  who: Parameters<typeof signedIn>[0] = '张小明',
): Promise<Page> {
  const phone = await (await newPhone()).newPage()
  await joinById(phone, id, who)
  return phone
}

/** From the 我的 tab of a signed-in phone into the meeting of that ID. */
export async function joinFromMine(phone: Page, id: string) {
  await tools(phone).getByRole('button', { name: '加入会议' }).tap()
  await expect.poll(() => topRoute(phone)).toBe('/liveAdminJoin')
  await top(phone).getByLabel('会议ID').fill(id)
  await top(phone).getByRole('button', { name: '加入会议' }).tap()
  await expect.poll(() => topRoute(phone)).toBe('/meeting/main')
  await expect(ownTile(phone)).toBeVisible()
}
