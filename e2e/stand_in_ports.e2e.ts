import type { Page } from '@playwright/test'
import { agreed, expect, startWith, test, topRoute } from './support'

// Two pages of one origin meet in one stand-in room: the signalling stand-in and the engine
// stand-in talk across pages, as the room pages will when they run on the stand-in service.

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

/** Logs in to the stand-in signalling and joins a channel; every event goes into `window.log`. */
const joinSignalling = (page: Page, userId: string) =>
  page.evaluate(async (userId) => {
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
    const channel = await client.createChannel('room-e2e')
    channel.onMessageReceived = (m: { text: string }, who: { userId: string }) =>
      w.log.push(`channel ${who.userId}: ${m.text}`)
    channel.onMemberJoined = (who: { userId: string }) => w.log.push(`joined ${who.userId}`)
    channel.onMemberLeft = (who: { userId: string }) => w.log.push(`left ${who.userId}`)
    await channel.join()
    w.client = client
    w.channel = channel
  }, userId)

const logOf = (page: Page) => page.evaluate(() => (window as unknown as { log: string[] }).log)

test('two pages exchange channel and peer messages, and a second login of the same user aborts the first', async ({
  context,
  page: a,
}) => {
  const b = await context.newPage()
  await openPage(a)
  await openPage(b)
  await joinSignalling(a, 'u-a')
  await joinSignalling(b, 'u-b')
  await expect.poll(() => logOf(a)).toContain('joined u-b')

  await a.evaluate(() => (window as any).channel.sendMessage({ text: '{"cmd":1}', ts: 1, offline: true }))
  await expect.poll(() => logOf(b)).toContain('channel u-a: {"cmd":1}')

  const answer = await b.evaluate(() =>
    (window as any).client.sendMessageToPeer('u-a', { text: '{"cmd":2}', ts: 2, offline: false }),
  )
  expect(answer).toEqual({ hasPeerReceived: true })
  await expect.poll(() => logOf(a)).toContain('peer u-b: {"cmd":2}')
  expect(await logOf(b)).not.toContain('channel u-a: {"cmd":2}')

  // the same user opens a third page: the first login is given up (state 5, remote login)
  const a2 = await context.newPage()
  await openPage(a2)
  await joinSignalling(a2, 'u-a')
  await expect.poll(() => logOf(a)).toContain('state 5 8')
  await b.evaluate(() => (window as any).channel.sendMessage({ text: 'after', ts: 3, offline: true }))
  await expect.poll(() => logOf(a2)).toContain('channel u-b: after')
  expect(await logOf(a)).not.toContain('channel u-b: after')
})

test('two pages in one stand-in audio/video channel see each other and draw each other’s tile', async ({
  context,
  page: a,
}) => {
  const b = await context.newPage()
  await openPage(a)
  await openPage(b)
  const join = (page: Page, uid: number) =>
    page.evaluate(async (uid) => {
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
      await engine.joinChannel('token', 'room-e2e', uid, { clientRoleType: 'clientRoleBroadcaster' })
      w.engine = engine
    }, uid)

  await join(a, 101)
  await join(b, 202)
  await expect(a.locator('#remote-202 [data-stand-in-video="202"]')).toBeVisible()
  await expect(b.locator('#remote-101 [data-stand-in-video="101"]')).toBeVisible()
  await expect(a.locator('#remote-202 [data-stand-in-video]')).toHaveAttribute('data-on', 'true')

  await b.evaluate(() => (window as any).engine.muteLocalVideoStream(true))
  await expect(a.locator('#remote-202 [data-stand-in-video]')).toHaveAttribute('data-on', 'false')

  await b.close()
  await expect.poll(() => logOf(a)).toContain('offline 202')
})
