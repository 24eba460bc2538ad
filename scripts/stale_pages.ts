// A page that a dev server served before it restarted, and that missed the reload Vite's client
// does on a restart (its link to the server lost or never made: a phone asleep or on another
// network meanwhile, a browser that keeps the server's certificate from its socket), still holds
// the modules it loaded. The restarted server names the dependencies under other versions
// (`?v=`), so a module the page loads now would bring a second React beside the one it runs, and
// the page would break half loaded ("Invalid hook call"). vite.config.ts applies it.
import { randomUUID } from 'node:crypto'
import { sep } from 'node:path'
import type { Plugin } from 'vite'

/** The statement each of the app's modules ends with: a module of a later server reloads the page. */
export const staleCheck = (server: string): string =>
  `\n;if (typeof document !== 'undefined' && (globalThis.__talvexDevServer ??= ${JSON.stringify(server)}) !== ` +
  `${JSON.stringify(server)}) { location.reload(); throw new Error('the dev server restarted: the page loads again') }\n`

/**
 * Every module of the app that the dev server gives a browser ends by noting which server made
 * it: the first one a page runs sets it, and one made by another server (this server restarted)
 * reloads the page before anything of it runs, so that the page loads whole from the new server.
 */
export function reloadStalePages(): Plugin {
  // one per server: a restart makes the plugin anew
  const server = randomUUID()
  let own = (_id: string) => false
  return {
    name: 'reload-stale-pages',
    apply: 'serve',
    configResolved(config) {
      // the unit tests' modules run in one process of one server
      if (config.mode === 'test') return
      const dirs = ['src', 'stand-in'].map((d) => config.root + sep + d + sep)
      own = (id) => dirs.some((d) => id.startsWith(d)) && /\.[cm]?[jt]sx?$/.test(id.split('?')[0])
    },
    transform(code, id, options) {
      // the stand-in's worlds run its modules in the server's own process
      if (options?.ssr || !own(id)) return
      // at the end, so that no line of the module moves in its source map
      return { code: code + staleCheck(server), map: null }
    },
  }
}
