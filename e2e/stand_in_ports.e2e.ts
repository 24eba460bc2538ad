import type { Page } from '@playwright/test'
import { agreed, expect, meetingMemberOf, startWith, test, topRoute } from './support'

// Two phones meet in one stand-in room: the signalling stand-in and the engine stand-in talk
// across pages through the stand-in service's relay, which knows each phone by its session (here
// the meeting service's guest, met as the room page meets it) and carries only its own messages.

/** Opens the app and loads the ports' modules from the dev server into the page. */
async function openPage(page: Page) {
  await startWith(page, agreed)
  await page.goto('/')
  // the app must have started (and its service worker taken over) before modules are loaded into it
  await expect.poll(() => topRoute(page)).toBe('/home')
  await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path)
    const w = window as unknown as Record<string, unknown>
    w.rtm = await load('/src/platform/signalling/index.ts')
    w.rtc = await load('/src/platform/rtc_engine/index.ts')
    w.log = [] as string[]
  })
}

/** The conference room's channel: the relay carries it to the members in that room. */
const ROOM_CHANNEL = 'ch_165337320900000001'

/** Logs in to the stand-in signalling and joins the room's channel; every event goes into `window.log`. */
const joinSignalling = (page: Page, userId: string) =>
  page.evaluate(
    async ([userId, channelName]) => {
      type Log = string[]
      const w = window as unknown as {
        rtm: { createRtmClient(appId: string): Promise<any> }
        log: Log
        client: any
        channel: any
      }
      const client = await w.rtm.createRtmClient('e2e-app')
      client.onConnectionStateChanged = (s: number, r: number) => w.log.push(`state ${s} ${r}`)
      client.onMessageReceived = (m: { text: string }, from: string) => w.log.push(`peer ${from}: ${m.text}`)
      await client.login('token', userId)
      const channel = await client.createChannel(channelName)
      channel.onMessageReceived = (m: { text: string }, who: { userId: string }) =>
        w.log.push(`channel ${who.userId}: ${m.text}`)
      channel.onMemberJoined = (who: { userId: string }) => w.log.push(`joined ${who.userId}`)
      channel.onMemberLeft = (who: { userId: string }) => w.log.push(`left ${who.userId}`)
      await channel.join()
      w.client = client
      w.channel = channel
    },
    [userId, ROOM_CHANNEL] as const,
  )

const logOf = (page: Page) => page.evaluate(() => (window as unknown as { log: string[] }).log)

test('two phones exchange channel and peer messages, and a second login of the same user aborts the first', async ({
  page: a,
  newPhone,
}) => {
  const b = await (await newPhone()).newPage()
  await openPage(a)
  await openPage(b)
  const [userA, userB] = [(await meetingMemberOf(a)).userId, (await meetingMemberOf(b)).userId]
  await joinSignalling(a, userA)
  await joinSignalling(b, userB)
  await expect.poll(() => logOf(a)).toContain(`joined ${userB}`)

  await a.evaluate(() => (window as any).channel.sendMessage({ text: '{"cmd":1}', ts: 1, offline: true }))
  await expect.poll(() => logOf(b)).toContain(`channel ${userA}: {"cmd":1}`)

  const answer = await b.evaluate(
    (to) => (window as any).client.sendMessageToPeer(to, { text: '{"cmd":2}', ts: 2, offline: false }),
    userA,
  )
  expect(answer).toEqual({ hasPeerReceived: true })
  await expect.poll(() => logOf(a)).toContain(`peer ${userB}: {"cmd":2}`)
  expect(await logOf(b)).not.toContain(`channel ${userA}: {"cmd":2}`)

  // the same user opens another page on its phone: the first login is given up (state 5, remote login)
  const a2 = await a.context().newPage()
  await openPage(a2)
  await joinSignalling(a2, userA)
  await expect.poll(() => logOf(a)).toContain('state 5 8')
  await b.evaluate(() => (window as any).channel.sendMessage({ text: 'after', ts: 3, offline: true }))
  await expect.poll(() => logOf(a2)).toContain(`channel ${userB}: after`)
  expect(await logOf(a)).not.toContain(`channel ${userB}: after`)

  // a login as another member is not carried: phone B stays logged in
  await a2.evaluate(async (other) => {
    const w = window as any
    const forged = await w.rtm.createRtmClient('e2e-app')
    await forged.login('token', other)
  }, userB)
  await a2.evaluate(() => (window as any).channel.sendMessage({ text: 'still here', ts: 5, offline: true }))
  await expect.poll(() => logOf(b)).toContain(`channel ${userA}: still here`)
  expect(await logOf(b)).not.toContain('state 5 8')
})

test('two phones in one stand-in audio/video channel see each other and draw each other’s tile', async ({
  page: a,
  newPhone,
}) => {
  const b = await (await newPhone()).newPage()
  await openPage(a)
  await openPage(b)
  const [uidA, uidB] = [Number((await meetingMemberOf(a)).uid), Number((await meetingMemberOf(b)).uid)]
  const join = (page: Page, uid: number) =>
    page.evaluate(
      async ([uid, channel]) => {
        const w = window as any
        const engine = await w.rtc.createRtcEngine()
        await engine.initialize({ appId: 'e2e-app' })
        engine.registerEventHandler({
          onUserJoined: (_c: unknown, remote: number) => {
            w.log.push(`user ${remote}`)
            const box = document.createElement('div')
            box.id = `remote-${remote}`
            box.style.cssText = 'width:120px;height:90px'
            document.body.appendChild(box)
            engine.setupRemoteVideo({ view: box, uid: remote })
          },
          onUserOffline: (_c: unknown, remote: number) => w.log.push(`offline ${remote}`),
        })
        await engine.joinChannel('token', channel, uid, { clientRoleType: 'clientRoleBroadcaster' })
        w.engine = engine
      },
      [uid, ROOM_CHANNEL] as const,
    )

  await join(a, uidA)
  await join(b, uidB)
  await expect(a.locator(`#remote-${uidB} [data-stand-in-video="${uidB}"]`)).toBeVisible()
  await expect(b.locator(`#remote-${uidA} [data-stand-in-video="${uidA}"]`)).toBeVisible()
  await expect(a.locator(`#remote-${uidB} [data-stand-in-video]`)).toHaveAttribute('data-on', 'true')

  await b.evaluate(() => (window as any).engine.muteLocalVideoStream(true))
  await expect(a.locator(`#remote-${uidB} [data-stand-in-video]`)).toHaveAttribute('data-on', 'false')

  await b.close()
  await expect.poll(() => logOf(a)).toContain(`offline ${uidB}`)
})
