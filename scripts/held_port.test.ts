// @vitest-environment node
import { spawn } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { createServer, type AddressInfo, type Server } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer as createViteServer } from 'vite'
import { afterAll, afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { portHeld, runningServerMessage } from './held_port'
import { CACHE_DIR_VARIABLE, freshTestCacheDir } from './test_cache'
import { freePort } from './free_port.mjs'

/**
 * The folder above scripts/: `npm start` runs in it, and the restart test reads vite.config.ts
 * from it.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))

/**
 * The server hold() opened last; the hook below closes it after each test. Closing a server that
 * is closed already still runs the callback, with an error that is dropped here, so a leftover
 * reference does not hang the hook.
 */
let holder: Server | null = null
afterEach(() => new Promise<void>((done) => (holder ? holder.close(() => done()) : done())))

/** A port held by a server that is not the app's, on `host`. */
const hold = (host: string) =>
  new Promise<number>((resolve) => {
    // listen() returns the server at once and calls back later, so `holder` is set by the time the
    // callback reads the port from it. Port 0 lets the system choose.
    holder = createServer().listen(0, host, () => resolve((holder!.address() as AddressInfo).port))
  })

// the servers these tests start keep a cache of their own: a running `npm start` of this checkout
// is neither met nor touched
const cache = freshTestCacheDir('held-port')
afterAll(() => cache.remove())

/** `npm start` with `args`, as one types it, stopped with the test (npm and all) if it still runs. */
const spawnStart = (args: string[]) => {
  // `detached` makes npm the leader of a process group of its own, which the processes it starts
  // join; the cleanup below relies on that. Only stderr is piped, as nothing here reads stdout.
  const child = spawn('npm', ['start', '--', ...args], {
    cwd: ROOT,
    env: { ...process.env, [CACHE_DIR_VARIABLE]: cache.dir },
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  })
  // Both codes are null only while the child has not ended. The negative number signals the whole
  // group: killing npm alone could leave the dev server running and holding its port.
  onTestFinished(() => {
    if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, 'SIGTERM')
  })
  return child
}

/** `npm start` with `args`: its exit code and what it wrote to stderr. */
const npmStart = (...args: string[]) =>
  new Promise<{ code: number | null; stderr: string }>((resolve, reject) => {
    const child = spawnStart(args)
    let stderr = ''
    child.stderr.setEncoding('utf8').on('data', (c: string) => (stderr += c))
    child.once('error', reject)
    // 'close' comes after the streams have ended, so stderr is complete here; on 'exit' its last
    // part could still be missing.
    child.once('close', (code) => resolve({ code, stderr }))
  })

/** What Vite's lock of the checkout says of the dev server listening on `port`: its address and process. */
const lockOf = (port: number) => {
  const dir = join(cache.dir, 'lock')
  for (const file of readdirSync(dir, { withFileTypes: true }).filter((f) => f.name.endsWith('.json'))) {
    const record = JSON.parse(readFileSync(join(dir, file.name), 'utf8')) as {
      pid: number
      urls: { local: string[] } | null
    }
    // The addresses may still be null in a record, which then matches no port.
    const url = record.urls?.local[0]
    // The colon and slash around the number keep port 517 from matching an address on 5173.
    if (url?.includes(`:${port}/`)) return { url, pid: record.pid }
  }
  // Throwing, not returning null, is what makes vi.waitFor try again until the server is listed.
  throw new Error(`no dev server on ${port} in the lock`)
}

describe('npm start on a held port', () => {
  // Each row gives a label, the extra arguments and the address the message should name. With
  // `--host` the message has no "on …" part, and a holder on the loopback alone must still count.
  it.each([
    ['its own address', [], '127.0.0.1'],
    ['every address (--host)', ['--host'], ''],
  ])(
    'says why in one line and exits, on %s',
    async (_, extra, shown) => {
      const port = await hold('127.0.0.1')
      const { code, stderr } = await npmStart('--port', String(port), ...extra)
      expect(code).not.toBe(0)
      // Comparing with a one-element array also fails on a stack trace or any extra line from npm.
      // For a held port 40000 the line proposes 40001.
      expect(stderr.trimEnd().split('\n')).toEqual([
        `Port ${port}${shown ? ` on ${shown}` : ''} is in use by another server: stop the other server, ` +
          `or start this one on a free port (npm start -- --port ${port + 1}).`,
      ])
    },
    60_000,
  )

  it('finds a port held, and one free once it is let go', async () => {
    const port = await hold('127.0.0.1')
    expect(await portHeld(port, '127.0.0.1')).toBe(true)
    expect(await portHeld(port, undefined)).toBe(true)
    // Let go by hand, since the last check needs the port free before the test ends.
    await new Promise<void>((done) => holder!.close(() => done()))
    holder = null
    expect(await portHeld(port, '127.0.0.1')).toBe(false)
  })
})

describe('a second npm start in a checkout that runs one', () => {
  it('says where the first runs in one line and exits, on its port or on another', async () => {
    const port = await freePort()
    spawnStart(['--port', String(port)])
    // Waits until the first server has written its address to the lock; a second start before that
    // would have nothing to report.
    const first = await vi.waitFor(() => lockOf(port), { timeout: 60_000, interval: 200 })
    const other = String(await freePort())
    // The same message is expected on a free port too, so it must come from the lock and not from
    // a port check.
    for (const again of [
      ['--port', String(port)],
      ['--port', other],
      ['--port', other, '--host'],
    ]) {
      const { code, stderr } = await npmStart(...again)
      expect(code).not.toBe(0)
      expect(stderr.trimEnd().split('\n')).toEqual([runningServerMessage(first.url, first.pid)])
    }
  }, 120_000)
})

describe('a dev server that restarts', () => {
  it('takes its own port again, time after time, instead of calling itself another server', async () => {
    const port = await freePort()
    // The plugin runs inside the test process here, so a real exit would end the test run.
    const exit = vi.spyOn(process, 'exit').mockImplementation(() => undefined as never)
    onTestFinished(() => exit.mockRestore())
    const server = await createViteServer({
      configFile: join(ROOT, 'vite.config.ts'),
      cacheDir: cache.dir,
      logLevel: 'silent',
      server: { port, strictPort: true, hmr: false },
      optimizeDeps: { noDiscovery: true, entries: [] },
    })
    onTestFinished(() => server.close())
    await server.listen()
    // as a changed config file makes it
    await server.restart()
    // The second restart passes only if the server made by the first one has put its port back
    // among the process's own ports after the old server's close removed it.
    await server.restart()
    expect(exit).not.toHaveBeenCalled()
    expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(200)
  }, 60_000)
})
