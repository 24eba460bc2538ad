import {
  expect,
  test as base,
  type BrowserContext,
  type BrowserContextOptions,
  type ConsoleMessage,
  type Page,
} from '@playwright/test'

export { expect } from '@playwright/test'

/** What a journey may see in the console without failing: messages it provokes on purpose. */
export interface ConsoleErrors {
  /** Lets console errors that match pass (a fault the test asks the stand-in for, say). */
  allow(...patterns: RegExp[]): void
}

const describeMessage = (m: ConsoleMessage) => {
  const at = m.location()
  return `console.${m.type()}: ${m.text()}${at.url ? ` (${at.url}:${at.lineNumber})` : ''}`
}

/**
 * Opens one more phone: a browser context of its own (no storage shared), in the test's world;
 * `options` change what it is given (another address as its baseURL, permissions, …).
 */
export type NewPhone = (options?: BrowserContextOptions) => Promise<BrowserContext>

const WORLD_COOKIE = 'talvex-stand-in-world'

/** The running test's console allowance (a worker runs one test at a time). */
let allowForTest: ((...patterns: RegExp[]) => void) | null = null

/**
 * Every journey fails on an uncaught error or a console error (React's key and prop warnings
 * included) in any page of its browser contexts, unless the test allowed it. Each test has a
 * world of the stand-in service of its own (a cookie names it), shared by every phone it opens.
 */
export const test = base.extend<{
  consoleErrors: ConsoleErrors & { watch(c: BrowserContext): void }
  world: string
  newPhone: NewPhone
}>({
  world: [
    async ({ context, baseURL }, use, info) => {
      const name = `e2e-${info.testId}-${info.retry}-${Date.now().toString(36)}`
      await context.addCookies([{ name: WORLD_COOKIE, value: name, url: baseURL! }])
      await use(name)
    },
    { auto: true },
  ],
  consoleErrors: [
    async ({ context }, use) => {
      const seen: string[] = []
      const allowed: RegExp[] = []
      const note = (text: string) => {
        if (!allowed.some((p) => p.test(text))) seen.push(text)
      }
      const watchPage = (p: Page) => {
        p.on('pageerror', (e) => note(`uncaught: ${e.stack ?? e.message}`))
        p.on('console', (m) => {
          if (m.type() === 'error') note(describeMessage(m))
        })
      }
      const watch = (c: BrowserContext) => {
        c.pages().forEach(watchPage)
        c.on('page', watchPage)
      }
      watch(context)
      const allow = (...patterns: RegExp[]) => void allowed.push(...patterns)
      allowForTest = allow
      await use({ allow, watch })
      allowForTest = null
      if (seen.length) throw new Error(`the page wrote ${seen.length} console error(s):\n${seen.join('\n')}`)
    },
    { auto: true },
  ],
  newPhone: async (
    {
      browser,
      world,
      baseURL,
      viewport,
      isMobile,
      hasTouch,
      deviceScaleFactor,
      locale,
      timezoneId,
      userAgent,
      consoleErrors,
    },
    use,
  ) => {
    const opened: BrowserContext[] = []
    await use(async (options) => {
      const context = await browser.newContext({
        baseURL,
        viewport,
        isMobile,
        hasTouch,
        deviceScaleFactor,
        locale,
        timezoneId,
        userAgent,
        ...options,
      })
      // the world's cookie for the address this phone opens, whichever host that names
      await context.addCookies([{ name: WORLD_COOKIE, value: world, url: options?.baseURL ?? baseURL! }])
      consoleErrors.watch(context)
      opened.push(context)
      return context
    })
    for (const c of opened) await c.close()
  },
})

/** The sample members (stand-in/README.md). */
export const members = {
  张小明: { phone: '13800000001', boId: '1790000000000000001' },
  李老师: { phone: '13800000002', boId: '1790000000000000002' },
  王督导: { phone: '13800000003', boId: '1790000000000000003' },
} as const

export type MemberName = keyof typeof members

const SAMPLE_PASSWORD = 'Talvex2024'

/**
 * A session of the member issued by the stand-in in the test's world: its password login, asked by
 * the phone's own browser context (which carries the world's cookie). The stand-in takes only the
 * tokens it issued, so a journey never makes one up.
 */
export async function sessionOf(phone: Page | BrowserContext, name: MemberName): Promise<string> {
  // a page's requests are its context's: they carry the world's cookie
  const request = phone.request
  const reply = await request.post('/mock/main/api/buyer/basic/member/login/validateLogin', {
    headers: { signtoken: 'stand-in-signtoken', systemId: '164' },
    data: { loginName: members[name].phone, loginPwd: SAMPLE_PASSWORD, systemId: 164 },
  })
  const body = (await reply.json()) as { data?: { token?: string } }
  if (!body.data?.token) throw new Error(`the stand-in did not sign ${name} in: ${JSON.stringify(body)}`)
  return body.data.token
}

/** In a store given to `startWith`: the session the stand-in issues to the member when the phone starts. */
export interface IssuedSession {
  issuedSessionOf: MemberName
}

export const issuedSession = (name: MemberName): IssuedSession => ({ issuedSessionOf: name })

export type StoreValue = string | boolean | IssuedSession

/** The store of a phone signed in as the member (consent given). */
export const signedIn = (name: MemberName): Record<string, StoreValue> => ({
  sp_agree_policy: true,
  sp_token: issuedSession(name),
  sp_bo_Id: members[name].boId,
  sp_user_name: name,
  sp_user_phone: members[name].phone,
})

/** The session token the phone's store holds now (its "token" header). */
export const heldSession = (page: Page) =>
  page.evaluate(() => (localStorage.getItem('talvex:sp_token') ?? '').replace(/^s:/, ''))

/**
 * Starts the app with the given key-value store contents (texts "s:…", bools "b:true"); a session
 * named by `issuedSession` is asked of the stand-in first. Gives the contents as stored (the
 * issued session's token in its place).
 */
export async function startWith(
  page: Page,
  store: Record<string, StoreValue> = {},
): Promise<Record<string, string | boolean>> {
  const entries: Record<string, string | boolean> = {}
  for (const [k, v] of Object.entries(store))
    entries[k] = typeof v === 'object' ? await sessionOf(page, v.issuedSessionOf) : v
  await page.addInitScript((entries) => {
    // the script runs in every frame too: only the app's own document is seeded
    if (window.top !== window) return
    if (sessionStorage.getItem('talvex-e2e-seeded')) return
    sessionStorage.setItem('talvex-e2e-seeded', '1')
    localStorage.clear()
    for (const [k, v] of Object.entries(entries))
      localStorage.setItem('talvex:' + k, typeof v === 'boolean' ? `b:${v}` : `s:${v}`)
  }, entries)
  return entries
}

export const agreed = { sp_agree_policy: true }

/** The route name of the page now on top; null while a page is still loading. */
export const topRoute = (page: Page) =>
  page
    .evaluate(() => {
      const pages = [...document.querySelectorAll<HTMLElement>('.route-page')]
      return pages.length ? pages[pages.length - 1].dataset.route : null
    })
    // a reload or the first start may still be replacing the document: ask again later
    .catch(() => null)

/** Pushes a named route through the app's navigator (exposed in dev and test builds only). */
/** Opens a goods detail as its card would, and waits until it is on top. */
export async function openGoods(page: Page, detailId: string, wait?: { timeout: number }) {
  await page.evaluate((id) => {
    const nav = (window as unknown as { __talvexNav: { toNamed(n: string, o: unknown): Promise<unknown> } })
      .__talvexNav
    // the navigation's promise settles only when the page pops; do not wait for it
    void nav.toNamed('/detail', { arguments: { detailId: id } })
  }, detailId)
  await expect.poll(() => topRoute(page), wait).toBe('/detail')
}

/** From a loaded goods detail to its order confirmation with the chosen variant. */
export async function toConfirmation(page: Page) {
  const detail = page.locator('.route-page').last()
  // the sheet opens on a loaded detail: its chosen variant shows
  await expect(detail.getByRole('button', { name: /^已选/ })).toBeVisible()
  await detail.getByRole('button', { name: '报名学习' }).tap()
  await page.getByTestId('variant-sheet').getByRole('button', { name: '报名学习' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/goodsConfirm')
}

export const pushRoute = (
  page: Page,
  name: string,
  parameters?: Record<string, string>,
  args?: Record<string, unknown>,
) =>
  page.evaluate(
    ([n, p, a]) => {
      const nav = (window as unknown as { __talvexNav: { toNamed(n: string, o: unknown): Promise<unknown> } })
        .__talvexNav
      // the navigation's promise settles only when the page pops; do not wait for it
      void nav.toNamed(n as string, { parameters: p, arguments: a })
    },
    [name, parameters, args] as const,
  )

/**
 * Meets the stand-in's meeting service from an open page as a room page does (the room, then the
 * entry into the conference room 165337320900000001): the phone is then the service's member of its
 * session or its guest, and the relay knows it by the same cookie. Gives its signalling id and its
 * audio/video uid in that room.
 */
export const meetingMemberOf = (page: Page) =>
  page.evaluate(async () => {
    const room = '165337320900000001'
    const headers = { platformId: '164', 'Content-Type': 'application/json' }
    const info = await (
      await fetch(`/mock/live/api/scene/1/service/v1/meeting/room/${room}/info`, { headers })
    ).json()
    const entry = await (
      await fetch('/mock/live/api/s1/serve/5d1c3b2a49f8e7d6c5b4a39281706f5e/v1/room/entry', {
        method: 'POST',
        headers,
        body: JSON.stringify({ roomId: room }),
      })
    ).json()
    return { userId: String(info.data.user.boId), uid: String(entry.data.uid) }
  })

/**
 * From the home page through the room test page ("/dev/room") into a room's own page, by its ID or
 * the test page's default room; the phone's store is the caller's (`startWith`).
 */
export async function enterByRoomTestPage(
  page: Page,
  roomId: string | undefined,
  route: '/meeting/live' | '/meeting/main',
  wait?: { timeout: number },
) {
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await pushRoute(page, '/dev/room')
  if (roomId) await page.getByLabel('房间ID').fill(roomId)
  await page.getByRole('button', { name: '进入会议室' }).tap()
  await expect.poll(() => topRoute(page), wait).toBe(route)
}

/**
 * Whether the open room's page is in the room's signalling channel, where chat lines go out and
 * the service's pushes arrive (its room controller, read through the dev server's modules).
 */
export const inRoomChannel = (page: Page) =>
  page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path)
    const { registry } = await load('/src/framework/registry.ts')
    const { RoomController } = await load('/src/meeting/pages/meeting/room_controller.ts')
    return (registry.findOrNull(RoomController)?.rtmController.isRtmInChannel.value ?? false) as boolean
  })

type Point = { x: number; y: number }

/** Event time between two touch points of a gesture, and the rest of a finger that stops before it lifts. */
const STEP_S = 0.016
const REST_S = 0.2

/** Resolves once the page has drawn two frames: input the browser had taken before has reached it by then. */
export const twoFrames = (page: Page) =>
  page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))

export interface GestureOptions {
  /** Runs while the finger is still down, before it lifts. */
  hold?: () => Promise<void>
  /** Lifts the finger while it still moves, as a quick finger does (the browser may read a fling). */
  flick?: boolean
  /**
   * A tap at `at`, `after` ms after the lift: a finger that flicks and taps at once. The gap is
   * part of the gesture (a fling the lift left runs in real time), not a wait for a state.
   */
  thenTap?: { at: Point; after: number }
}

/**
 * One finger through `points` by CDP touch events (Playwright's own touch API has no moves), each
 * stamped 16 ms after the one before in event time, which the browser reads the finger's speed
 * from: however fast the events are sent, the gesture is the same. The finger rests at the last
 * point before it lifts (a move that goes nowhere, 200 ms later), so nothing flings, unless
 * `flick`. Returns once the page has drawn two frames after the lift (and after the tap of
 * `thenTap`): the browser has taken the whole gesture, and the next one meets none of it.
 */
export async function touchPath(
  page: Page,
  points: Point[],
  { hold, flick = false, thenTap }: GestureOptions = {},
) {
  const cdp = await page.context().newCDPSession(page)
  const touch = ({ x, y }: Point) => [{ x, y, id: 1 }]
  // the gesture's times end now: none lies ahead of the events the browser stamps itself
  let t = Date.now() / 1000 - STEP_S * points.length - (flick ? STEP_S : REST_S)
  const send = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    touchPoints: { x: number; y: number; id: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: t })
  try {
    await send('touchStart', touch(points[0]))
    for (const p of points.slice(1)) {
      t += STEP_S
      await send('touchMove', touch(p))
    }
    await hold?.()
    if (flick) t += STEP_S
    else {
      t += REST_S
      await send('touchMove', touch(points[points.length - 1]))
    }
    await send('touchEnd', [])
    if (thenTap) {
      await new Promise((r) => setTimeout(r, thenTap.after))
      // stamped by the browser as it takes them, as a tap of Playwright's own is
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(thenTap.at) })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
  } finally {
    await cdp.detach()
  }
  await twoFrames(page)
}

/** The points of a straight way from `from` to `to` in 12 steps. */
const straight = (from: Point, to: Point): Point[] =>
  Array.from({ length: 13 }, (_, i) => ({
    x: from.x + ((to.x - from.x) * i) / 12,
    y: from.y + ((to.y - from.y) * i) / 12,
  }))

/** A vertical one-finger swipe by dy from (x, y) (see `touchPath`). */
export const swipe = (page: Page, x: number, y: number, dy: number, options?: GestureOptions) =>
  touchPath(page, straight({ x, y }, { x, y: y + dy }), options)

/** A one-finger drag from `from` to `to` (see `touchPath`). */
export const drag = (page: Page, from: Point, to: Point, options?: GestureOptions) =>
  touchPath(page, straight(from, to), options)

const FAULT_COOKIE = 'talvex-stand-in-fault'

/**
 * Asks the stand-in for a fault in this browser context ("offline@selGoodsListByPage", see
 * stand-in/README.md), or ends it with null. Works before the first load as well as on an open page.
 */
export async function standInFault(page: Page, fault: string | null) {
  const context = page.context()
  if (fault === null) return context.clearCookies({ name: FAULT_COOKIE })
  // the service answers "offline" by breaking the connection off, and "cut" by breaking the reply
  // off, which the browser reports
  if (fault.startsWith('offline')) allowForTest?.(/Failed to load resource: net::ERR_EMPTY_RESPONSE/)
  if (fault.startsWith('cut')) allowForTest?.(/Failed to load resource: net::ERR_INCOMPLETE_CHUNKED_ENCODING/)
  const url = test.info().project.use.baseURL ?? new URL(page.url()).origin
  await context.addCookies([{ name: FAULT_COOKIE, value: encodeURIComponent(fault), url }])
}

/** The meeting home for a room, opened as the app opens it (the session as an in-memory parameter). */
export const openMeetingEntry = async (page: Page, roomId: string) =>
  pushRoute(page, '/meeting_home', { pageFrom: 'talvexTag', ticketCookie: await heldSession(page), roomId })

/**
 * Waits until the browser holds the meeting service's ticket, which the first main-API request of
 * a signed-in phone earns (a browser cannot send the cookie itself); a meeting page opened before
 * it would ask as a guest.
 */
export const holdsMeetingTicket = (page: Page) =>
  expect
    .poll(async () =>
      (await page.context().cookies()).some((c) => c.name === 'ticketCookie' && c.value !== ''),
    )
    .toBe(true)
