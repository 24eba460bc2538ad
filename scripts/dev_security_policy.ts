// The dev server's page under the same Content-Security-Policy as the built app, so that a
// violation shows while developing. vite.config.ts adds it.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { contentSecurityPolicy, type Env } from './build_settings.ts'

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi

/** The sha256 (base64) of every inline script of the page: the dev server's own (React's refresh preamble). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const [, attrs, body] of html.matchAll(INLINE_SCRIPT))
    if (!/\bsrc\s*=/i.test(attrs) && body.trim() !== '')
      hashes.push(createHash('sha256').update(body, 'utf8').digest('base64'))
  return hashes
}

// the dev server answers under its other names too: journeys show it in a frame as a page of
// another origin, which in a built app would be an https page
const DEV_FRAMES = ['http://localhost:*', 'http://127.0.0.1:*']

/** Puts the policy first into the dev server's page, once every other plugin has changed the page. */
export const devSecurityPolicy = (env: Env): Plugin => ({
  name: 'dev-security-policy',
  apply: 'serve',
  transformIndexHtml: {
    order: 'post',
    handler: (html) => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy(env, { scriptHashes: inlineScriptHashes(html), frames: DEV_FRAMES }),
        },
        injectTo: 'head-prepend',
      },
    ],
  },
})
