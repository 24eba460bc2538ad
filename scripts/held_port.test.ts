// @vitest-environment node
import { spawn } from 'node:child_process'
import { createServer, type AddressInfo, type Server } from 'node:net'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it, onTestFinished } from 'vitest'
import { portHeld } from './held_port'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

let holder: Server | null = null
afterEach(() => new Promise<void>((done) => (holder ? holder.close(() => done()) : done())))

/** A port held by a server that is not the app's, on `host`. */
const hold = (host: string) =>
  new Promise<number>((resolve) => {
    holder = createServer().listen(0, host, () => resolve((holder!.address() as AddressInfo).port))
  })

/** `npm start` with `args`, as one types it: its exit code and what it wrote to stderr. */
const npmStart = (...args: string[]) =>
  new Promise<{ code: number | null; stderr: string }>((resolve, reject) => {
    const child = spawn('npm', ['start', '--', ...args], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'pipe'],
      detached: true,
    })
    // a server that started after all is stopped with the test, npm and all
    onTestFinished(() => {
      if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, 'SIGTERM')
    })
    let stderr = ''
    child.stderr.setEncoding('utf8').on('data', (c: string) => (stderr += c))
    child.once('error', reject)
    child.once('close', (code) => resolve({ code, stderr }))
  })

describe('npm start on a held port', () => {
  it.each([
    ['its own address', [], '127.0.0.1'],
    ['every address (--host)', ['--host'], ''],
  ])(
    'says why in one line and exits, on %s',
    async (_, extra, shown) => {
      const port = await hold('127.0.0.1')
      const { code, stderr } = await npmStart('--port', String(port), ...extra)
      expect(code).not.toBe(0)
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
    await new Promise<void>((done) => holder!.close(() => done()))
    holder = null
    expect(await portHeld(port, '127.0.0.1')).toBe(false)
  })
})
