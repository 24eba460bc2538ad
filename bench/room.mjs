#!/usr/bin/env node
// A lecture-size room on a phone viewport, CPU slowed 4× unless said. Builds the stand-in preview,
// serves it, and drives the rooms through the stand-in's signalling relay as a crowd would:
//   - a burst of 1,000 chat lines into the live room's chat tab: the time until the last one shows
//     (at CPU 1× and at the slowed CPU);
//   - with those shown, the main-thread time of one more line;
//   - frame times while the chat is scrolled back through the lines;
//   - main-thread time per like tap at 10 taps a second, beside that of a tap on a spot that does
//     nothing (the browser's own handling of any tap), and how many of the likes were sent;
//   - in a conference, 40 members joining 150 ms apart: how long until each one's tile shows.
// The pages run in a Chromium with no test tool attached (bench/cdp.mjs). Each run opens fresh
// pages in worlds of their own; the figures are printed per run and as the median of the runs.
//   npm run bench:room [-- --runs 3 --cpu 4 --port 0 --no-build --only chat,likes,joins]
import { randomUUID } from 'node:crypto'
import { setTimeout as sleep } from 'node:timers/promises'
import WebSocket from 'ws'
import { launchPlainChromium, openPhone, openRoomTestPage } from './cdp.mjs'
import { arg, median, quantile, recordFrames, servePreview, textArg } from './preview.mjs'
import { enteredGuest, enteredMember, signIn } from './stand_in.mjs'

const RUNS = arg('runs', 3)
const CPU = arg('cpu', 4)
const ONLY = new Set(textArg('only', 'chat,likes,joins').split(','))
const BURST = 1000
const MORE_LINES = 10
const TAPS = 30
const TAP_MS = 100
const JOINERS = 40
const JOIN_GAP_MS = 150
/** A step that has not ended by then is reported as taking longer than this. */
const GIVE_UP_MS = 240_000

// the stand-in's rooms and members (stand-in/live/meeting_world.ts)
const LIVE_ROOM = '174056385000000001'
const CONFERENCE_ROOM = '165337320900000001'
/** The phone of the watcher the crowd's lines come from: new to the stand-in, its SMS login registers it. */
const WATCHER_PHONE = '13900000001'
const APP_ID = '5d1c3b2a49f8e7d6c5b4a39281706f5e'
const TEACHER = { phone: '13800000002', boId: '1790000000000000002', name: '李老师' }
const WORLD_COOKIE = 'talvex-stand-in-world'

const { base, stop } = await servePreview({ outDir: 'dist-bench-room', port: arg('port', 0) })

/**
 * A connection to the stand-in's relay in one world, speaking its frames; it speaks for the member
 * of its session (`cookie`), or for the user its first signalling login names.
 */
async function relay(world, cookie = '') {
  const ws = new WebSocket(base.replace(/^http/, 'ws') + '/mock/relay', {
    headers: { Cookie: `${WORLD_COOKIE}=${world}${cookie ? '; ' + cookie : ''}` },
  })
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  return {
    open(name) {
      const id = randomUUID()
      ws.send(JSON.stringify({ op: 'open', id, name }))
      return { post: (message) => ws.send(JSON.stringify({ op: 'post', id, message })) }
    },
    close: () => ws.close(),
  }
}

/** A chat line of the watcher, as command 1 on the live room's signalling channel. */
function chatLine({ bus, watcher }, text) {
  const ts = Date.now()
  const envelope = {
    cmd: 1,
    version: 1,
    timestamp: ts,
    data: {
      userId: watcher.userId,
      userName: watcher.userName,
      type: 1,
      message: `&ts=${ts}&message=${text}&avatar=&isSignIn=0`,
    },
  }
  bus.post({
    t: 'channel',
    app: APP_ID,
    channel: 'ch_' + LIVE_ROOM,
    user: watcher.userId,
    node: 'bench-crowd',
    text: JSON.stringify(envelope),
    ts,
  })
}

const lineText = (i) => `第${i}条：老师讲得真好，孩子写作业拖拉怎么办？${i % 10 === 0 ? '[大笑]' : ''}`

async function phoneIn(browser, world, store) {
  return openPhone(browser, { cookies: [{ name: WORLD_COOKIE, value: world, url: base }], store })
}

/** Enters a room as the browser tests do: the room test page, then the room's own page. */
async function enterRoom(page, roomId) {
  await page.goto(base + '/')
  if (!(await page.waitFor(() => !!window.__talvexNav))) throw new Error('the app did not start')
  await openRoomTestPage(page, roomId)
  const entered = await page.waitFor(() => {
    const enter = [...document.querySelectorAll('.room-dev-form button')].find((b) =>
      b.textContent.includes('进入会议室'),
    )
    if (!enter || enter.disabled) return false
    enter.click()
    return true
  })
  if (!entered) throw new Error('the room test page offered no way into the room')
}

/** The main thread's own rate (ms of work per ms) while nothing is asked of the page. */
async function idleRate(page, ms = 2000) {
  const a = await page.mainThread()
  const t = Date.now()
  await sleep(ms)
  return ((await page.mainThread()) - a) / (Date.now() - t)
}

/** Main-thread work beyond the page's own idle rate while `act` runs and `tail` ms after. */
async function workOf(page, rate, act, tail) {
  const a = await page.mainThread()
  const t = Date.now()
  await act()
  await sleep(tail)
  return (await page.mainThread()) - a - rate * (Date.now() - t)
}

/** From now on the page notes when a node holding one of the marks is added: `window.__seen[mark]` (ms since 1970, at its frame). */
const watchMarks = (page) =>
  page.evaluate(() => {
    window.__seen = {}
    window.__marks = new Set()
    new MutationObserver((records) => {
      if (!window.__marks.size) return
      for (const r of records)
        for (const n of r.addedNodes) {
          const text = n.textContent ?? ''
          for (const mark of window.__marks)
            if (text.includes(mark)) {
              window.__marks.delete(mark)
              requestAnimationFrame(() => (window.__seen[mark] = Date.now()))
            }
        }
    }).observe(document.body, { childList: true, subtree: true })
  })

const expectMark = (page, mark) => page.evaluate((m) => void window.__marks.add(m), mark)
const seenAt = (page, mark, timeout = GIVE_UP_MS) =>
  page.waitFor((m) => window.__seen[m], mark, { timeout, every: 250 })

/** The live room's chat tab with its history, the CPU slowed. */
async function openLiveChat(browser, cpu) {
  const world = `bench-live-${randomUUID()}`
  const page = await phoneIn(browser, world, { sp_agree_policy: true })
  await enterRoom(page, LIVE_ROOM)
  if (!(await page.waitFor(() => !!document.querySelector('[data-testid="chat-tab"] [data-own]'))))
    throw new Error('the live room showed no chat')
  await sleep(1500)
  // a watcher who signed in and entered as audience; its connection has no session, its entry's
  // signalling token makes it the watcher's
  const watcher = await enteredMember(base, world, WATCHER_PHONE, LIVE_ROOM)
  const connection = await relay(world)
  const bus = connection.open('talvex-stand-in-rtm')
  bus.post({ t: 'login', app: APP_ID, user: watcher.userId, node: 'bench-crowd', token: watcher.rtmToken })
  await page.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  await watchMarks(page)
  return {
    page,
    crowd: { bus, watcher },
    close: async () => {
      connection.close()
      await page.close()
    },
  }
}

/** ms until the last line of a burst shows. */
async function burst(page, crowd) {
  const last = `第${BURST - 1}条`
  await expectMark(page, last)
  const t = Date.now()
  for (let i = 0; i < BURST; i++) chatLine(crowd, lineText(i))
  const seen = await seenAt(page, last)
  return seen ? seen - t : null
}

async function chatRun(browser) {
  const out = {}
  {
    const room = await openLiveChat(browser, 1)
    out.burst1 = await burst(room.page, room.crowd)
    await room.close()
  }
  const { page, crowd, close } = await openLiveChat(browser, CPU)
  out.burst = await burst(page, crowd)
  if (out.burst === null) {
    await close()
    return out
  }
  await sleep(4000)
  out.rows = await page.evaluate(
    () => document.querySelectorAll('[data-testid="chat-tab"] [data-own]').length,
  )

  // one more line at a time, each given time for its jump to the newest line (500 ms)
  const rate = await idleRate(page)
  const costs = []
  for (let i = 0; i < MORE_LINES; i++) {
    const mark = `再来一条${i}号`
    await expectMark(page, mark)
    costs.push(await workOf(page, rate, async () => chatLine(crowd, mark), 900))
    if (!(await seenAt(page, mark, 5000))) throw new Error('a line did not show: ' + mark)
  }
  out.moreLine = median(costs)

  // the finger scrolls back through the lines: twelve drags of 300 px down the list
  const list = await page.evaluate(() => {
    const r = document.querySelector('.chat-tab__list').getBoundingClientRect()
    return { x: r.x + r.width / 2, top: r.y + 20, height: r.height - 40 }
  })
  await recordFrames(page)
  await page.evaluate(() => (window.__recording = true))
  const finger = (y) => [{ x: Math.round(list.x), y: Math.round(y), id: 1 }]
  const drag = Math.min(300, list.height)
  for (let s = 0; s < 12; s++) {
    await page.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger(list.top) })
    for (let i = 1; i <= 15; i++) {
      await page.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: finger(list.top + (drag * i) / 15),
      })
      await sleep(16)
    }
    await page.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await sleep(300)
  }
  const scroll = await page.evaluate(() => {
    window.__recording = false
    return {
      frames: window.__frames,
      scrolled: Math.abs(document.querySelector('.chat-tab__list').scrollTop),
    }
  })
  const sorted = [...scroll.frames].sort((a, b) => a - b)
  Object.assign(out, {
    scrollP50: quantile(sorted, 0.5),
    scrollP95: quantile(sorted, 0.95),
    scrolled: scroll.scrolled,
  })
  await close()
  return out
}

/** Main-thread work per tap of `TAPS` taps at `point`, 10 a second, and the 2.5 s after them. */
async function taps(page, rate, point) {
  const work = await workOf(
    page,
    rate,
    async () => {
      for (let i = 0; i < TAPS; i++) {
        const t = Date.now()
        await page.tap(point)
        await sleep(Math.max(0, TAP_MS - (Date.now() - t)))
      }
    },
    2500,
  )
  return work / TAPS
}

async function likesRun(browser) {
  const { page, close } = await openLiveChat(browser, CPU)
  const spots = await page.evaluate(() => {
    const centre = (el) => {
      const r = el.getBoundingClientRect()
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 }
    }
    const list = document.querySelector('.chat-tab__list').getBoundingClientRect()
    return {
      like: centre(document.querySelector('.animate-page__like')),
      blank: { x: list.x + 12, y: list.y + list.height / 2 },
    }
  })
  const count = () =>
    page.evaluate(() =>
      Number(document.querySelector('.animate-page__like').getAttribute('aria-label').replace(/\D/g, '')),
    )
  await page.evaluate(() => {
    window.__thumbs = 0
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) if (n.classList?.contains('animate-page__thumb')) window.__thumbs++
    }).observe(document.body, { childList: true, subtree: true })
  })
  const rate = await idleRate(page)
  const blankTap = await taps(page, rate, spots.blank)
  const before = await count()
  await recordFrames(page)
  await page.evaluate(() => (window.__recording = true))
  const likeTap = await taps(page, rate, spots.like)
  const { frames, thumbs } = await page.evaluate(() => {
    window.__recording = false
    return { frames: window.__frames, thumbs: window.__thumbs }
  })
  const sorted = [...frames].sort((a, b) => a - b)
  const out = {
    likeTap,
    blankTap,
    likeOwn: likeTap - blankTap,
    likesSent: (await count()) - before,
    thumbs,
    likeP95: quantile(sorted, 0.95),
  }
  await close()
  return out
}

async function joinsRun(browser) {
  const world = `bench-join-${randomUUID()}`
  const page = await phoneIn(browser, world, {
    sp_agree_policy: true,
    sp_token: (await signIn(base, world, TEACHER.phone)).token,
    sp_bo_Id: TEACHER.boId,
    sp_user_name: TEACHER.name,
    sp_user_phone: TEACHER.phone,
  })
  await enterRoom(page, CONFERENCE_ROOM)
  if (!(await page.waitFor(() => !!document.querySelector('.meeting-tile[data-own]'))))
    throw new Error('the conference showed no tile')
  await sleep(1500)
  const connections = []
  await page.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  await page.evaluate(() => {
    window.__tiles = {}
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.meeting-tile[data-uid]'))
        window.__tiles[el.dataset.uid] ??= Date.now()
    }).observe(document.body, { childList: true, subtree: true })
  })
  const joined = []
  for (let i = 0; i < JOINERS; i++) {
    const t = Date.now()
    // a new guest each, as a phone without a session is
    const { cookie, uid } = await enteredGuest(base, world, CONFERENCE_ROOM, {
      enableAudio: 0,
      enableVideo: 0,
    })
    // each joiner on a connection of its own, as its phone would be: the relay knows it by its guest cookie
    const connection = await relay(world, cookie)
    connections.push(connection)
    connection.open('talvex-stand-in-rtc').post({
      t: 'join',
      app: APP_ID,
      channel: 'ch_' + CONFERENCE_ROOM,
      uid: Number(uid),
      node: `bench-${uid}`,
      audio: false,
      video: false,
      broadcaster: true,
    })
    joined.push({ uid, sent: Date.now() })
    await sleep(Math.max(0, JOIN_GAP_MS - (Date.now() - t)))
  }
  await page.waitFor((uid) => window.__tiles[uid], joined[joined.length - 1].uid, {
    timeout: 60_000,
    every: 250,
  })
  const tiles = await page.evaluate(() => window.__tiles)
  const delays = joined.map((j) => (tiles[j.uid] ? tiles[j.uid] - j.sent : Infinity))
  for (const connection of connections) connection.close()
  await page.close()
  return { firstTile: delays[0], medianTile: median(delays), slowestTile: Math.max(...delays) }
}

const ms = (v) =>
  v === null || v === undefined
    ? `over ${GIVE_UP_MS / 1000} s`
    : Number.isFinite(v)
      ? `${Math.round(v)} ms`
      : 'never'
const ms1 = (v) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : ms(v))

function describe(r) {
  const parts = []
  if ('burst' in r)
    parts.push(
      `1,000 lines shown in ${ms(r.burst1)} at 1×, ${ms(r.burst)} at ${CPU}×` +
        ('moreLine' in r
          ? `; one more line ${ms1(r.moreLine)} of main thread (${r.rows} line rows in the page); ` +
            `scroll p50 ${ms1(r.scrollP50)}, p95 ${ms1(r.scrollP95)} (${Math.round(r.scrolled)} px)`
          : ''),
    )
  if ('likeTap' in r)
    parts.push(
      `like tap ${ms1(r.likeTap)} of main thread, a tap on nothing ${ms1(r.blankTap)}, the like's own ${ms1(r.likeOwn)}; ` +
        `${r.likesSent} of ${TAPS} likes sent, ${r.thumbs} thumbs, frames p95 ${ms1(r.likeP95)}`,
    )
  if ('firstTile' in r)
    parts.push(
      `${JOINERS} joins: first tile after ${ms(r.firstTile)}, median ${ms(r.medianTile)}, slowest ${ms(r.slowestTile)}`,
    )
  return parts.join('\n  ')
}

const browser = await launchPlainChromium()
const results = []
try {
  for (let r = 0; r < RUNS; r++) {
    const res = {}
    if (ONLY.has('chat')) Object.assign(res, await chatRun(browser))
    if (ONLY.has('likes')) Object.assign(res, await likesRun(browser))
    if (ONLY.has('joins')) Object.assign(res, await joinsRun(browser))
    results.push(res)
    console.log(`run ${r + 1}:\n  ${describe(res)}`)
  }
} finally {
  await browser.stop()
  await stop()
}
const medianOf = (k) => {
  const xs = results.map((r) => r[k]).filter((v) => v !== undefined)
  return xs.includes(null) ? null : median(xs)
}
const summary = Object.fromEntries(Object.keys(results[0] ?? {}).map((k) => [k, medianOf(k)]))
console.log(`room at CPU ${CPU}×, median of ${RUNS}:\n  ${describe(summary)}`)
process.exit(0)
