// A Chromium driven through its own protocol alone, with no test tool attached to its pages: a
// page then pays for its logs and requests what it pays on a phone, not what a debugger's
// console and network panes add to them. Each phone is a browser context of its own.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import WebSocket from 'ws'
import { findChromium } from './preview.mjs'

/**
 * Removes a temp folder of the benchmark's own. A browser's helper that is still writing into it
 * can make that fail (ENOTEMPTY); the figures stand all the same, so it is a warning.
 */
function removeOwnFolder(dir) {
  try {
    rmSync(dir, { recursive: true, force: true, maxRetries: 5 })
  } catch (e) {
    console.warn(`warning: could not remove the temp folder ${dir}: ${e.message}`)
  }
}

/** Starts a headless Chromium; gives its protocol client and the stop. */
export async function launchPlainChromium() {
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'))
  const proc = spawn(
    findChromium(),
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  )
  const address = await new Promise((resolve, reject) => {
    let text = ''
    const read = (d) => {
      text += d
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(text)
      if (!m) return
      // the rest of what it writes is read and dropped
      proc.stderr.off('data', read)
      proc.stderr.resume()
      resolve(m[1])
    }
    proc.stderr.on('data', read)
    proc.once('exit', () => reject(new Error('chromium ended before it listened:\n' + text)))
  })
  const socket = new WebSocket(address, { maxPayload: 256 << 20 })
  await new Promise((resolve, reject) => {
    socket.once('open', resolve)
    socket.once('error', reject)
  })
  let serial = 0
  const waiting = new Map()
  const listeners = new Set()
  socket.on('message', (data) => {
    const m = JSON.parse(String(data))
    if (m.id !== undefined) {
      const w = waiting.get(m.id)
      waiting.delete(m.id)
      if (m.error) w?.reject(new Error(`${w.method}: ${m.error.message}`))
      else w?.resolve(m.result)
    } else for (const l of listeners) l(m)
  })
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = ++serial
      waiting.set(id, { resolve, reject, method })
      socket.send(JSON.stringify({ id, method, params, sessionId }))
    })
  const ended = new Promise((resolve) => proc.once('exit', resolve))
  // a benchmark stopped midway leaves no browser running (with a room's video playing in it)
  const killOnExit = () => proc.kill('SIGKILL')
  process.once('exit', killOnExit)
  const stop = async () => {
    process.off('exit', killOnExit)
    socket.close()
    proc.kill()
    if ((await Promise.race([ended.then(() => true), sleep(5000, false)])) === false) {
      proc.kill('SIGKILL')
      await Promise.race([ended, sleep(5000)])
    }
    removeOwnFolder(profile)
  }
  return { send, listeners, stop }
}

/**
 * Opens a phone (375 × 667, touch, zh-CN) in a browser context of its own with the cookies and
 * the key-value store given; gives the page's helpers.
 */
export async function openPhone(browser, { cookies = [], store = {} }) {
  const { browserContextId } = await browser.send('Target.createBrowserContext', { disposeOnDetach: true })
  if (cookies.length) await browser.send('Storage.setCookies', { cookies, browserContextId })
  const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank', browserContextId })
  const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true })
  const send = (method, params) => browser.send(method, params, sessionId)
  await send('Emulation.setDeviceMetricsOverride', {
    width: 375,
    height: 667,
    deviceScaleFactor: 2,
    mobile: true,
  })
  await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 })
  await send('Emulation.setLocaleOverride', { locale: 'zh-CN' })
  await send('Page.enable')
  await send('Page.addScriptToEvaluateOnNewDocument', {
    source: `(() => {
      if (window.top !== window || sessionStorage.getItem('bench-seeded')) return
      sessionStorage.setItem('bench-seeded', '1')
      for (const [k, v] of Object.entries(${JSON.stringify(store)}))
        localStorage.setItem('talvex:' + k, typeof v === 'boolean' ? 'b:' + v : 's:' + v)
    })()`,
  })
  await send('Performance.enable')

  /** Runs an expression in the page (a function's text is called with `arg`); gives its value. */
  const evaluate = async (fn, arg) => {
    const expression = typeof fn === 'function' ? `(${fn})(${JSON.stringify(arg)})` : fn
    const { result, exceptionDetails } = await send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    })
    if (exceptionDetails)
      throw new Error('in the page: ' + (exceptionDetails.exception?.description ?? exceptionDetails.text))
    return result.value
  }
  /** Waits until the expression is truthy; gives its value, or null after `timeout` ms. */
  const waitFor = async (fn, arg, { timeout = 30_000, every = 100 } = {}) => {
    const until = Date.now() + timeout
    for (;;) {
      const v = await evaluate(fn, arg)
      if (v) return v
      if (Date.now() > until) return null
      await sleep(every)
    }
  }
  /** ms of main-thread work so far. */
  const mainThread = async () => {
    const { metrics } = await send('Performance.getMetrics')
    return metrics.find((m) => m.name === 'TaskDuration').value * 1000
  }
  const tap = async ({ x, y }) => {
    const touchPoints = [{ x: Math.round(x), y: Math.round(y), id: 1 }]
    await send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints })
    await send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  /** Hears the page's protocol events until the undo it gives is called. */
  const onEvent = (fn) => {
    const l = (m) => m.sessionId === sessionId && fn(m)
    browser.listeners.add(l)
    return () => browser.listeners.delete(l)
  }
  return {
    send,
    onEvent,
    evaluate,
    waitFor,
    mainThread,
    tap,
    goto: (url) => send('Page.navigate', { url }),
    close: () => browser.send('Target.disposeBrowserContext', { browserContextId }),
  }
}

/**
 * Opens the room test page of the app in the page and types the room's id into its form. The app's
 * start navigates by itself (its first route), which replaces a page pushed before it has settled:
 * the test page is asked for from the home page, and the form is typed into only while the test
 * page is on top, each round looking again, so a test page that went away is asked for anew.
 */
export async function openRoomTestPage(page, roomId, { timeout = 60_000 } = {}) {
  const ready = await page.waitFor(
    async (id) => {
      const nav = window.__talvexNav
      if (!nav) return false
      await nav.idle()
      if (nav.currentRoute === '/home') {
        void nav.toNamed('/dev/room', {})
        return false
      }
      const pages = document.querySelectorAll('.route-page')
      const top = pages[pages.length - 1]
      if (nav.currentRoute !== '/dev/room' || top?.dataset.route !== '/dev/room') return false
      const input = top.querySelector('.room-dev-form input')
      if (!input) return false
      if (input.value === id) return true
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, id)
      input.dispatchEvent(new Event('input', { bubbles: true }))
      return false
    },
    roomId,
    { timeout },
  )
  if (!ready) throw new Error(`the room test page did not hold the room ${roomId} within ${timeout / 1000} s`)
}
