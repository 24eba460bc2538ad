import type { Page } from '@playwright/test'
import {
  book,
  closeSheet,
  enterFromCard,
  hostBadge,
  hostsAs,
  inChannel,
  joinOnNewPhone,
  memberRow,
  memberSheet,
  muteAll,
  openSheet,
  ownUid,
  tileOf,
  toolbar,
} from './meeting_booking'
import { expect, test, topRoute } from './support'

// Who hosts a meeting 李老师 booked, as each phone sees it when the service changes the host by
// itself: the first member to come hosts until the creator comes, who takes the host back; a host
// who goes passes it on (to the creator in the room first); the service tells the room (command 7)
// and every phone reloads room and members. The creator may take the host back from her own row.

/** Leaves by the back key: the sheet closes first, then the exit sheet offers "退出会议". */
async function leave(page: Page) {
  await page.goBack()
  await expect(memberSheet(page)).toHaveCount(0)
  await page.goBack()
  await page.getByRole('button', { name: '退出会议' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/liveAdmin')
}

test('the member who joined first hosts until the creator comes, and again after she made him host, left and came back', async ({
  page: creator,
  newPhone,
}) => {
  const id = await book(creator, '家长委员会筹备会')
  const member = await joinOnNewPhone(newPhone, id)
  const memberUid = await ownUid(member)
  await inChannel(member)
  await openSheet(member)
  await expect(memberSheet(member).getByRole('tab', { name: '参会人(1)' })).toBeVisible()
  await hostsAs(member, memberUid, '', true)

  // the creator comes from her card: on his phone her tile comes, and he hosts no more
  await enterFromCard(creator, '家长委员会筹备会')
  const creatorUid = await ownUid(creator)
  await expect(tileOf(member, creatorUid)).toBeVisible()
  await expect(memberSheet(member).getByRole('tab', { name: '参会人(2)' })).toBeVisible()
  await hostsAs(member, creatorUid, memberUid, false)

  // she makes him host, leaves and comes back: she hosts again, on both phones
  await openSheet(creator)
  await memberRow(creator, memberUid).getByRole('button', { name: '设为主持人' }).tap()
  await hostsAs(member, memberUid, creatorUid, true)
  await leave(creator)
  await expect(tileOf(member, creatorUid)).toHaveCount(0)
  await enterFromCard(creator, '家长委员会筹备会')
  await expect(tileOf(member, creatorUid)).toBeVisible()
  await hostsAs(member, creatorUid, memberUid, false)
  await openSheet(creator)
  await hostsAs(creator, creatorUid, memberUid, true)
})

test('after a mute-all the host hands the host over: both phones show her muted', async ({
  page: creator,
  newPhone,
}) => {
  const id = await book(creator, '家长课堂复盘会')
  await enterFromCard(creator, '家长课堂复盘会')
  const creatorUid = await ownUid(creator)
  const member = await joinOnNewPhone(newPhone, id)
  const memberUid = await ownUid(member)

  await inChannel(creator, member)

  // she speaks, then mutes everybody: her own microphone goes off too
  await openSheet(member)
  await openSheet(creator)
  await memberRow(creator, creatorUid).getByRole('button', { name: '麦克风已关闭' }).tap()
  await expect(toolbar(creator).getByText('静音', { exact: true })).toBeVisible()
  await muteAll(creator).tap()
  await creator.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap()
  await expect(memberSheet(creator).getByRole('button', { name: '解除全体静音' })).toBeVisible()
  await expect(toolbar(creator).getByText('解除静音', { exact: true })).toBeVisible()

  // she makes him host: every phone reloads the room and still shows her muted
  await memberRow(creator, memberUid).getByRole('button', { name: '设为主持人' }).tap()
  await expect(hostBadge(creator, memberUid)).toBeVisible()
  await hostsAs(member, memberUid, creatorUid, true)
  for (const page of [creator, member]) {
    await expect(tileOf(page, creatorUid).locator('.voice-progress')).toHaveAttribute('data-muted', 'true')
    await expect(memberRow(page, creatorUid).getByRole('button', { name: '麦克风已关闭' })).toBeVisible()
  }
  await expect(toolbar(creator).getByText('解除静音', { exact: true })).toBeVisible()
})

/** Ends the meeting from the room's exit sheet, as its host and creator. */
async function endMeeting(host: Page) {
  await host.getByRole('button', { name: '退出', exact: true }).tap()
  await host.getByRole('button', { name: '结束会议' }).tap()
  await host.getByRole('button', { name: '确定' }).tap()
}

for (const [how, leaveRoom] of [
  [
    'by 退出会议',
    async (page: Page) => {
      await page.getByRole('button', { name: '退出', exact: true }).tap()
      await page.getByRole('button', { name: '退出会议' }).tap()
      await expect.poll(() => topRoute(page)).toBe('/liveAdminJoin')
    },
  ],
  ['by closing his page', (page: Page) => page.close()],
] as const)
  test(`the host she made leaves ${how}: the creator hosts again on every phone, his tile goes, and she can end the meeting`, async ({
    page: creator,
    newPhone,
  }) => {
    const id = await book(creator, '家长委员会交流会')
    await enterFromCard(creator, '家长委员会交流会')
    const creatorUid = await ownUid(creator)
    const member = await joinOnNewPhone(newPhone, id)
    const memberUid = await ownUid(member)
    const supervisor = await joinOnNewPhone(newPhone, id, '王督导')
    const supervisorUid = await ownUid(supervisor)
    await inChannel(creator, member, supervisor)

    // she makes 王督导 host: he is offered the host's tools, she is not
    await openSheet(member)
    await openSheet(supervisor)
    await openSheet(creator)
    await memberRow(creator, supervisorUid).getByRole('button', { name: '设为主持人' }).tap()
    await hostsAs(supervisor, supervisorUid, creatorUid, true)
    await hostsAs(creator, supervisorUid, creatorUid, false)

    await closeSheet(supervisor)
    await leaveRoom(supervisor)
    // within moments she hosts again on both phones, and his tile and row are gone
    for (const page of [creator, member]) {
      await expect(tileOf(page, supervisorUid)).toHaveCount(0)
      await expect(memberRow(page, supervisorUid)).toHaveCount(0)
    }
    await hostsAs(creator, creatorUid, memberUid, true)
    await hostsAs(member, creatorUid, memberUid, false)

    // so she can end the meeting, and 张小明 leaves with it
    await closeSheet(creator)
    await endMeeting(creator)
    await expect(member.getByText('会议已结束')).toBeVisible()
    await expect.poll(() => topRoute(member)).toBe('/liveAdminJoin')
  })

test('the creator takes the host back from her own row', async ({ page: creator, newPhone }) => {
  const id = await book(creator, '家长读书会')
  await enterFromCard(creator, '家长读书会')
  const creatorUid = await ownUid(creator)
  const member = await joinOnNewPhone(newPhone, id)
  const memberUid = await ownUid(member)
  await inChannel(creator, member)
  await openSheet(member)
  await openSheet(creator)
  await memberRow(creator, memberUid).getByRole('button', { name: '设为主持人' }).tap()
  await hostsAs(member, memberUid, creatorUid, true)
  await hostsAs(creator, memberUid, creatorUid, false)

  // her own row, no host's now, offers 设为主持人: she hosts again, on both phones
  await memberRow(creator, creatorUid).getByRole('button', { name: '设为主持人' }).tap()
  await hostsAs(creator, creatorUid, memberUid, true)
  await hostsAs(member, creatorUid, memberUid, false)
  await expect(memberRow(creator, creatorUid).getByRole('button', { name: '设为主持人' })).toHaveCount(0)
})
