import { getCertificate } from '@vitejs/plugin-basic-ssl'
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer, type ViteDevServer } from 'vite'
import { afterAll, beforeAll } from 'vitest'

/**
 * A dev server of the app (its stand-in service included) on a free port for the test file that
 * calls this, started before its tests and closed after them: tests reach it over the network.
 * With `https`, it serves https (HTTP/2 and HTTP/1.1) as on the network, under a certificate of
 * its own, yet only on this machine's loopback address.
 */
export function devServerForTests({ https = false } = {}): { port: number } {
  const service = { port: 0 }
  let server: ViteDevServer | undefined
  let certDir: string | undefined
  beforeAll(async () => {
    certDir = https ? mkdtempSync(join(tmpdir(), 'talvex-cert-')) : undefined
    const pem = certDir ? await getCertificate(certDir) : undefined
    server = await createServer({
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      logLevel: 'silent',
      server: { port: 0, strictPort: false, hmr: false, ...(pem ? { https: { cert: pem, key: pem } } : {}) },
      optimizeDeps: { noDiscovery: true, entries: [] },
    })
    await server.listen()
    service.port = (server.httpServer!.address() as AddressInfo).port
  }, 60_000)
  afterAll(async () => {
    await server?.close()
    if (certDir) rmSync(certDir, { recursive: true, force: true })
  })
  return service
}
