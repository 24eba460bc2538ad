#!/usr/bin/env node
// What a room leaves behind. Builds the stand-in preview, serves it, and on a phone in a Chromium
// with no test tool attached (bench/cdp.mjs) enters and leaves each kind of room (both roles where
// the stand-in has them) `--visits` times in one page: the room test page, the room's own page,
// its way out, back on the home page. After each visit it collects the garbage and prints the
// page's DOM nodes, JS event listeners and JS heap in use, and at the end whether the nodes and
// listeners ended where the second visit left them (the first visit loads what every visit then
// shares: chunks, styles, the SDK stand-ins).
//   npm run bench:rooms-leak [-- --visits 10 --only conference-host,live-member --port 0 --no-build
//                                --snapshots DIR]
// `--snapshots DIR` also writes a heap snapshot after the second and the last visit of each kind
// (for the retainers' view of the browser's developer tools). The heap grows for the first dozen
// visits or so while the engine compiles and optimises the room's code (code objects in a
// snapshot), then levels off; nodes and listeners are the figures that show what a room keeps.
// Timings are not measured: a visit waits for its room to show and for its close to run.
import { randomUUID } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { launchPlainChromium, openPhone, openRoomTestPage } from './cdp.mjs'
import { arg, servePreview, textArg } from './preview.mjs'
import { signIn } from './stand_in.mjs'

const VISITS = arg('visits', 10)
const SNAPSHOTS = textArg('snapshots', '')
const WORLD_COOKIE = 'talvex-stand-in-world'

// the stand-in's rooms and members (stand-in/live/meeting_world.ts): 李老师 created every room
const CONFERENCE_ROOM = '165337320900000001'
const LIVE_ROOM = '174056385000000001'
const PLAYBACK_ROOM = '174056385000000002'
const TEACHER = { phone: '13800000002', boId: '1790000000000000002', name: '李老师' }
const PARENT = { phone: '13800000001', boId: '1790000000000000001', name: '张小明' }

/**
 * The kinds of visit. The live room's creator publishes it from the conference page; its
 * audience watches it on the live page, as a playback is watched.
 */
const KINDS = [
  { name: 'conference-host', room: CONFERENCE_ROOM, who: TEACHER, page: '/meeting/main' },
  { name: 'conference-member', room: CONFERENCE_ROOM, who: PARENT, page: '/meeting/main' },
  { name: 'live-host', room: LIVE_ROOM, who: TEACHER, page: '/meeting/main' },
  { name: 'live-member', room: LIVE_ROOM, who: PARENT, page: '/meeting/live' },
  { name: 'playback-member', room: PLAYBACK_ROOM, who: PARENT, page: '/meeting/live' },
]
const only = textArg('only', '')
const kinds = only ? KINDS.filter((k) => only.split(',').includes(k.name)) : KINDS
if (!kinds.length) throw new Error(`--only names none of ${KINDS.map((k) => k.name).join(', ')}`)

const { base, stop } = await servePreview({ outDir: 'dist-bench-rooms-leak', port: arg('port', 0) })

/** The store of a phone signed in as the member: a session the stand-in issues in the world. */
const storeOf = async (who, world) => ({
  sp_agree_policy: true,
  sp_token: (await signIn(base, world, who.phone)).token,
  sp_bo_Id: who.boId,
  sp_user_name: who.name,
  sp_user_phone: who.phone,
})

const topRoute = () => {
  const pages = document.querySelectorAll('.route-page')
  return pages.length ? pages[pages.length - 1].dataset.route : null
}

/** The centre of the first visible element that matches and whose name (label or text) is `name`. */
const spotOf = ({ selector, name }) => {
  const el = [...document.querySelectorAll(selector)].find((e) => {
    const r = e.getBoundingClientRect()
    const label = e.getAttribute('aria-label') ?? e.textContent.trim()
    return r.width > 0 && r.height > 0 && (name === undefined || label === name)
  })
  if (!el) return null
  const r = el.getBoundingClientRect()
  return { x: r.x + r.width / 2, y: r.y + r.height / 2 }
}

async function tapOn(page, selector, name) {
  const spot = await page.waitFor(spotOf, { selector, name })
  if (!spot) throw new Error(`nothing to tap: ${selector} ${name ?? ''}`)
  await page.tap(spot)
}

const until = async (page, what, fn, arg, timeout = 30_000) => {
  if (!(await page.waitFor(fn, arg, { timeout })))
    throw new Error(`${what} did not happen within ${timeout / 1000} s`)
}

/** Into the room through the room test page, as the browser tests do; gives when its page is on top. */
async function enter(page, kind) {
  await until(page, 'the home page', `(${topRoute})() === '/home'`)
  await openRoomTestPage(page, kind.room)
  await tapOn(page, '.room-dev-form button', '进入会议室')
  await until(page, `the ${kind.page} page`, `(${topRoute})() === ${JSON.stringify(kind.page)}`)
  // the room has started once its own tile or its video shows
  if (kind.page === '/meeting/main')
    await until(page, 'the own tile', () => !!document.querySelector('.meeting-tile[data-own]'))
  else await until(page, 'the video', () => !!document.querySelector('.meeting-live__video video'))
  await sleep(1500)
}

/** Out of the room the way a user leaves it, back on the home page. */
async function leave(page, kind) {
  if (kind.page === '/meeting/main') {
    await tapOn(page, 'button', '退出')
    await tapOn(page, '.exit-sheet__row--exit')
  } else await tapOn(page, '.meeting-live__back')
  await until(page, 'back on the home page', `(${topRoute})() === '/home'`)
  // the room's close (exit report, leaving the channels) runs on after the page has gone
  await sleep(1500)
}

/**
 * Nodes, listeners and heap after the garbage is collected. The console lines the protocol keeps
 * for a debugger (the room logs a good many) are dropped first: a phone keeps none of them.
 */
async function counts(page) {
  await page.send('Runtime.discardConsoleEntries')
  for (let i = 0; i < 3; i++) await page.send('HeapProfiler.collectGarbage')
  const { nodes, jsEventListeners } = await page.send('Memory.getDOMCounters')
  const { usedSize } = await page.send('Runtime.getHeapUsage')
  return { nodes, listeners: jsEventListeners, heap: usedSize }
}

async function snapshot(page, file) {
  const chunks = []
  const take = (m) => {
    if (m.method === 'HeapProfiler.addHeapSnapshotChunk') chunks.push(m.params.chunk)
  }
  const undo = page.onEvent(take)
  await page.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  undo()
  writeFileSync(file, chunks.join(''))
  console.log(`  heap snapshot: ${file}`)
}

const mb = (bytes) => (bytes / 1024 / 1024).toFixed(2) + ' MB'
const signed = (n) => (n > 0 ? '+' : '') + n

async function visits(browser, kind) {
  const world = `bench-leak-${randomUUID()}`
  const page = await openPhone(browser, {
    cookies: [{ name: WORLD_COOKIE, value: world, url: base }],
    store: await storeOf(kind.who, world),
  })
  await page.send('HeapProfiler.enable')
  await page.goto(base + '/')
  if (!(await page.waitFor(() => !!window.__talvexNav))) throw new Error('the app did not start')
  await until(page, 'the home page', `(${topRoute})() === '/home'`)
  await sleep(1000)
  const start = await counts(page)
  console.log(
    `${kind.name} (${kind.who.name}, ${kind.page}), on the home page before: ` +
      `${start.nodes} nodes, ${start.listeners} listeners, heap ${mb(start.heap)}`,
  )
  const rows = []
  for (let v = 1; v <= VISITS; v++) {
    await enter(page, kind)
    await leave(page, kind)
    const c = await counts(page)
    const prev = rows.at(-1) ?? start
    rows.push(c)
    console.log(
      `  visit ${String(v).padStart(2)}: ${String(c.nodes).padStart(5)} nodes (${signed(c.nodes - prev.nodes)}), ` +
        `${String(c.listeners).padStart(4)} listeners (${signed(c.listeners - prev.listeners)}), heap ${mb(c.heap)}`,
    )
    if (SNAPSHOTS && (v === 2 || v === VISITS))
      await snapshot(page, join(SNAPSHOTS, `${kind.name}-${v}.heapsnapshot`))
  }
  await page.close()
  const second = rows[Math.min(1, rows.length - 1)]
  const last = rows.at(-1)
  const flat = last.nodes <= second.nodes && last.listeners <= second.listeners
  console.log(
    `  after ${VISITS} visits: ${signed(last.nodes - second.nodes)} nodes, ${signed(last.listeners - second.listeners)} listeners, ` +
      `heap ${signed(Math.round((last.heap - second.heap) / 1024))} kB since the second visit: ` +
      (flat ? 'nodes and listeners end where the second visit ended' : 'the room leaves something behind'),
  )
  return { kind: kind.name, flat }
}

if (SNAPSHOTS) mkdirSync(resolve(SNAPSHOTS), { recursive: true })
const browser = await launchPlainChromium()
const results = []
try {
  for (const kind of kinds) results.push(await visits(browser, kind))
} finally {
  await browser.stop()
  await stop()
}
console.log('rooms: ' + results.map((r) => `${r.kind} ${r.flat ? 'flat' : 'grows'}`).join(', '))
process.exit(0)
