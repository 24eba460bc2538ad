// A built folder served by `vite preview` on a free port, and the machine's Chromium: what the
// bundle check and the benchmarks open the built app with.
import { chromium } from '@playwright/test'
import { spawn, execSync } from 'node:child_process'
import { resolve } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { freePort } from './free_port.mjs'

const root = resolve(import.meta.dirname, '..')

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
 * Serves a built folder with `vite preview` on `port` (a free one unless given). Another preview
 * of this checkout (a browser test's, say) holds Vite's lock of the project; this one bypasses
 * it, since it serves its own folder on its own port. Resolves once the server answers; rejects
 * with the server's output when it exits first or does not answer within `timeoutMs`.
 */
export async function startPreview({ outDir, env = {}, port = 0, timeoutMs = 180_000 }) {
  port ||= await freePort()
  const output = []
  const server = spawn(
    process.execPath,
    [
      resolve(root, 'node_modules/vite/bin/vite.js'),
      'preview',
      '--outDir',
      outDir,
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  )
  let exited = null
  server.on('exit', (code) => (exited = code ?? 'signal'))
  for (const s of [server.stdout, server.stderr]) s.on('data', (d) => output.push(String(d)))
  const stop = () => {
    try {
      process.kill(-server.pid)
    } catch {
      // already gone
    }
  }
  process.on('exit', stop)
  // stopped by a signal, the process still runs its exit handlers, so the server goes with it
  for (const signal of ['SIGINT', 'SIGTERM'])
    if (!process.listenerCount(signal)) process.once(signal, () => process.exit(130))
  const base = `http://127.0.0.1:${port}`
  const until = Date.now() + timeoutMs
  for (;;) {
    if (exited !== null) throw new Error(`the preview server exited (${exited}):\n${output.join('')}`)
    try {
      if ((await fetch(base)).ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > until) {
      stop()
      throw new Error(`the preview server did not answer within ${timeoutMs / 1000} s:\n${output.join('')}`)
    }
    await sleep(200)
  }
  return { base, stop }
}

export const launchChromium = () =>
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
