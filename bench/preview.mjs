// What the browser benchmarks share: their options, the stand-in preview they build and serve,
// the browser they drive and the statistics they print.
import { chromium } from '@playwright/test'
import { execSync, spawn } from 'node:child_process'
import { setTimeout as sleep } from 'node:timers/promises'

/** A numeric option `--name N`, or the fallback. */
export const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 ? Number(process.argv[i + 1]) : fallback
}

/** A text option `--name text`, or the fallback. */
export const textArg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 ? String(process.argv[i + 1]) : fallback
}

export const flag = (name) => process.argv.includes(`--${name}`)

export const findChromium = () => {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim()
  } catch {
    return '/usr/bin/chromium'
  }
}

/**
 * Builds the stand-in preview into `outDir` (unless `--no-build`) and serves it on `port`; gives
 * its address and the stop. The server goes when the process ends.
 */
export async function servePreview({ outDir, port }) {
  if (!flag('no-build')) {
    console.log('building the stand-in preview…')
    execSync(`npx vite build --outDir ${outDir} --logLevel warn`, {
      stdio: 'inherit',
      env: { ...process.env, VITE_MSW: '1' },
    })
  }
  const server = spawn(
    'npx',
    ['vite', 'preview', '--outDir', outDir, '--port', String(port), '--strictPort'],
    {
      env: { ...process.env, VITE_MSW: '1' },
      stdio: process.env.BENCH_DEBUG ? 'inherit' : 'ignore',
      detached: true,
    },
  )
  const ended = new Promise((resolve) => server.once('exit', resolve))
  /** Stops the server; the promise settles once it has gone (the next preview may then start). */
  const stop = () => {
    try {
      process.kill(-server.pid)
    } catch {
      // already gone
    }
    return Promise.race([ended, sleep(5000)])
  }
  process.on('exit', stop)
  const base = `http://127.0.0.1:${port}`
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(base)).ok) break
    } catch {
      if (i > 300) throw new Error('the preview server did not start')
    }
    await sleep(200)
  }
  return { base, stop }
}

export const launchBrowser = () =>
  chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  })

/** The phone the benchmarks run on. */
export const phone = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

export const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Starts recording the intervals between animation frames in the page (`window.__frames` while `__recording`). */
export const recordFrames = (page) =>
  page.evaluate(() => {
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
