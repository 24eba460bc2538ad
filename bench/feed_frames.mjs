#!/usr/bin/env node
// Frame times of the short-video feed while swiping, on a phone viewport with the CPU slowed 4×.
// Builds the stand-in preview, serves it, drives ten swipes through the browser's protocol and
// prints p50/p95/p99 frame times and the long tasks, for each run and as the median of the runs.
//   npm run bench:feed [-- --runs 3 --cpu 4 --no-build]
import { chromium } from '@playwright/test'
import { execSync, spawn } from 'node:child_process'
import { setTimeout as sleep } from 'node:timers/promises'

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 ? Number(process.argv[i + 1]) : fallback
}
const RUNS = arg('runs', 3)
const CPU = arg('cpu', 4)
const SWIPES = 10
const PORT = arg('port', 4310)
const OUT = 'dist-bench'

const findChromium = () => {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
  } catch {
    return '/usr/bin/chromium'
  }
}

if (!process.argv.includes('--no-build')) {
  console.log('building the stand-in preview…')
  execSync(`npx vite build --outDir ${OUT} --logLevel warn`, { stdio: 'inherit', env: { ...process.env, VITE_MSW: '1' } })
}
const server = spawn('npx', ['vite', 'preview', '--outDir', OUT, '--port', String(PORT), '--strictPort'], {
  env: { ...process.env, VITE_MSW: '1' },
  stdio: process.env.BENCH_DEBUG ? 'inherit' : 'ignore',
  detached: true,
})
const stop = () => {
  try {
    process.kill(-server.pid)
  } catch {
    // already gone
  }
}
process.on('exit', stop)

const base = `http://127.0.0.1:${PORT}`
for (let i = 0; ; i++) {
  try {
    if ((await fetch(base)).ok) break
  } catch {
    if (i > 300) throw new Error('the preview server did not start')
  }
  await sleep(200)
}

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function run(browser) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript(() => {
    localStorage.setItem('talvex:sp_agree_policy', 'b:true')
  })
  const page = await context.newPage()
  await page.goto(base + '/')
  await page.locator('.vertical-pager-page').first().waitFor()
  await sleep(1500)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  await page.evaluate(() => {
    const w = window
    w.__frames = []
    w.__longTasks = 0
    w.__recording = false
    let last = 0
    const tick = (t) => {
      if (w.__recording && last) w.__frames.push(t - last)
      last = t
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    new PerformanceObserver((list) => {
      if (w.__recording) w.__longTasks += list.getEntries().length
    }).observe({ entryTypes: ['longtask'] })
  })
  const point = (y) => [{ x: 187, y, id: 1 }]
  for (let s = 0; s < SWIPES; s++) {
    await page.evaluate(() => (window.__recording = true))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(520) })
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(520 - i * 25) })
      await sleep(16)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await sleep(400)
    await page.evaluate(() => (window.__recording = false))
    await sleep(400)
  }
  const { frames, longTasks, shown } = await page.evaluate(() => ({
    frames: window.__frames,
    longTasks: window.__longTasks,
    shown: document.querySelector('.vertical-pager-page:not([aria-hidden="true"]) [data-index]')?.getAttribute('data-index'),
  }))
  await context.close()
  const sorted = [...frames].sort((a, b) => a - b)
  return { p50: quantile(sorted, 0.5), p95: quantile(sorted, 0.95), p99: quantile(sorted, 0.99), longTasks, frames: frames.length, shown }
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
})
const results = []
try {
  for (let r = 0; r < RUNS; r++) {
    const res = await run(browser)
    results.push(res)
    console.log(
      `run ${r + 1}: frames p50 ${res.p50.toFixed(1)} ms, p95 ${res.p95.toFixed(1)} ms, p99 ${res.p99.toFixed(1)} ms; ` +
        `${res.longTasks} long tasks; ${res.frames} frames; ended on video ${res.shown}`,
    )
  }
} finally {
  await browser.close()
  stop()
}
const m = (k) => median(results.map((r) => r[k]))
console.log(
  `feed at CPU ${CPU}×, ${SWIPES} swipes, median of ${RUNS}: p50 ${m('p50').toFixed(1)} ms, p95 ${m('p95').toFixed(1)} ms, ` +
    `p99 ${m('p99').toFixed(1)} ms, ${m('longTasks')} long tasks`,
)
process.exit(0)
