import { networkInterfaces } from 'node:os'
import { networkPort } from '../playwright.config'
import { book, enterFromCard, joinById, ownTile, tileNamed, toolbar } from './meeting_booking'
import { expect, test } from './support'

// `npm start -- --host`, as the README tells it: a phone opens the https "Network" address the
// dev server prints, accepts its certificate once, and meets the computer, which opens the
// "Local" address, in one meeting; both may use their camera and microphone.

/** The machine's first IPv4 address that other devices of its network reach, if it has one. */
const networkAddress = Object.values(networkInterfaces())
  .flat()
  .find((a) => a && a.family === 'IPv4' && !a.internal)?.address

const media = ['camera', 'microphone']
// the computer: the address it prints as "Local", its certificate accepted
test.use({ baseURL: `https://localhost:${networkPort}`, ignoreHTTPSErrors: true, permissions: media })

test('a phone on the network address and the computer on localhost enter one meeting over https and see each other', async ({
  page: computer,
  newPhone,
}) => {
  test.skip(
    !networkAddress,
    'this machine has no IPv4 network address other than loopback: no other device could reach it',
  )
  const phoneAddress = `https://${networkAddress}:${networkPort}`
  const phone = await (
    await newPhone({ baseURL: phoneAddress, ignoreHTTPSErrors: true, permissions: media })
  ).newPage()
  const sockets: string[] = []
  phone.on('websocket', (ws) => sockets.push(ws.url()))

  // 李老师 books on her phone and enters: the page may ask for her camera and microphone
  const id = await book(phone, '家长见面会')
  expect(
    await phone.evaluate(() => [window.isSecureContext, !!navigator.mediaDevices?.getUserMedia]),
  ).toEqual([true, true])
  await enterFromCard(phone, '家长见面会')
  await expect(phone.getByText('权限申请')).toHaveCount(0)
  // the room's signalling reaches the service over wss on the page's own origin, as do the dev server's updates
  const origin = `wss://${networkAddress}:${networkPort}`
  await expect.poll(() => sockets).toContain(`${origin}/mock/relay`)
  expect(sockets.some((url) => url.startsWith(`${origin}/?token=`))).toBe(true)

  // 张小明 joins by its ID on the computer
  await joinById(computer, id)
  await expect(tileNamed(computer, '李老师')).toBeVisible()
  await expect(tileNamed(phone, '张小明')).toBeVisible()
  await expect(ownTile(phone).locator('.meeting-tile__name')).toHaveText('李老师')

  // her video turned on at the phone shows on the computer
  const phoneUid = (await ownTile(phone).getAttribute('data-uid'))!
  await toolbar(phone).getByText('解除视频').tap()
  await expect(tileNamed(computer, '李老师').locator(`[data-stand-in-video="${phoneUid}"]`)).toHaveAttribute(
    'data-on',
    'true',
  )
})
