// A server that listens on the network is reached by phones, whose browsers offer the camera and
// the microphone only to https pages (and to localhost): it serves https with a self-signed
// certificate. A server that only this machine reaches stays on plain http. vite.config.ts applies it.
import { getCertificate } from '@vitejs/plugin-basic-ssl'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

/** Whether a server listening on `host` (Vite's `server.host`) can be reached from this machine only. */
export function isLoopbackHost(host: string | boolean | undefined): boolean {
  // no host is Vite's default, localhost; true is every address
  if (host === undefined || host === false) return true
  if (host === true) return false
  const name = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1')
  return (
    name === 'localhost' || name.endsWith('.localhost') || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name)
  )
}

/**
 * Turns on https for the dev server (and `vite preview`) when its host is not a loopback one,
 * as `vite --host` asks; an https setting of the config is kept as it is. The certificate is made
 * at the first such start and kept under the cache directory (node_modules/.vite), so a phone
 * accepts it once; it is renewed when it expires.
 */
export const networkHttps = (): Plugin => ({
  name: 'network-https',
  apply: 'serve',
  async config(config, { isPreview }) {
    const side = isPreview ? 'preview' : 'server'
    // the preview takes the dev server's host and https where it sets none of its own
    const host = isPreview ? (config.preview?.host ?? config.server?.host) : config.server?.host
    const https = isPreview ? (config.preview?.https ?? config.server?.https) : config.server?.https
    if (https !== undefined || isLoopbackHost(host)) return
    const dir = resolve(config.root ?? process.cwd(), config.cacheDir ?? 'node_modules/.vite', 'basic-ssl')
    const pem = await getCertificate(dir, 'talvex dev server')
    return { [side]: { https: { cert: pem, key: pem } } }
  },
})
