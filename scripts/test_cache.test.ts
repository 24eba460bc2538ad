// @vitest-environment node
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { resolveConfig } from 'vite'
import { afterEach, describe, expect, it, vi } from 'vitest'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const VITE_CONFIG = join(ROOT, 'vite.config.ts')

/** The cache directory of a dev server of vite.config.ts started with `env`. */
async function cacheDirWith(env: Record<string, string> = {}) {
  // Variables are stubbed before resolveConfig because the config is evaluated inside that call. A
  // stub outlives this function until afterEach, so in a loop a later server that sets no
  // directory of its own would inherit the previous one's and show up as a duplicate.
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value)
  return (await resolveConfig({ configFile: VITE_CONFIG, logLevel: 'silent' }, 'serve')).cacheDir
}
afterEach(() => {
  vi.unstubAllEnvs()
})

describe('the servers the browser tests start', () => {
  it('keep caches of their own, apart from the one of `npm start` and from each other', async () => {
    const own = await cacheDirWith()
    expect(own).toBe(join(ROOT, 'node_modules/.vite'))
    const { default: config } = await import('../playwright.config')
    // `webServer` may be absent, a single object or an array; wrapping and flattening turns these
    // into [], [s] or the list itself.
    const servers = [config.webServer ?? []].flat()
    expect(servers).toHaveLength(3)
    const dirs = []
    for (const server of servers) dirs.push(await cacheDirWith(server.env))
    // A set drops repeats, so with three servers the size is 4 if no two directories, the one of
    // `npm start` included, are equal.
    expect(new Set([own, ...dirs]).size).toBe(1 + servers.length)
    for (const dir of dirs) expect(dir.startsWith(join(ROOT, 'node_modules/.vite-test/'))).toBe(true)
  }, 60_000)

  it.skipIf(['E2E_PORT', 'PREVIEW_PORT', 'NETWORK_PORT'].some((v) => process.env[v]))(
    'take none of the ports of `npm start` and its preview, so either may start first',
    async () => {
      const resolved = await resolveConfig({ configFile: VITE_CONFIG, logLevel: 'silent' }, 'serve')
      const { default: config } = await import('../playwright.config')
      const ports = [config.webServer ?? []].flat().map((s) => Number(new URL(s.url!).port))
      expect(ports).not.toContain(resolved.server.port)
      expect(ports).not.toContain(resolved.preview.port)
    },
    60_000,
  )
})
