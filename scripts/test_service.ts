import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { createServer, type ViteDevServer } from 'vite'
import { afterAll, beforeAll } from 'vitest'

/**
 * A dev server of the app (its stand-in service included) on a free port for the test file that
 * calls this, started before its tests and closed after them: tests reach it over the network.
 */
export function devServerForTests(): { port: number } {
  const service = { port: 0 }
  let server: ViteDevServer | undefined
  beforeAll(async () => {
    server = await createServer({
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      logLevel: 'silent',
      server: { port: 0, strictPort: false, hmr: false },
      optimizeDeps: { noDiscovery: true, entries: [] },
    })
    await server.listen()
    service.port = (server.httpServer!.address() as AddressInfo).port
  }, 60_000)
  afterAll(() => server?.close())
  return service
}
