import { createServer } from 'node:net'
import type { Plugin } from 'vite'

/**
 * Whether another server holds `port` on `host` (every address when undefined). Any other failure
 * to listen there (a port one may not take, an address the machine lacks) is left for the server
 * itself to report.
 */
export function portHeld(port: number, host: string | undefined): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', (e: NodeJS.ErrnoException) => resolve(e.code === 'EADDRINUSE'))
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)))
  })
}

/** The one line said when the port is taken. */
export const heldPortMessage = (port: number, host: string | undefined): string =>
  `Port ${port}${host ? ` on ${host}` : ''} is in use by another server: stop the other server, ` +
  `or start this one on a free port (npm start -- --port ${port + 1}).`

/**
 * A dev server that keeps its port (`strictPort`) and finds it taken says why in one line and
 * exits, before anything else starts: Vite's own refusal comes with its stack trace.
 */
export function refuseHeldPort(): Plugin {
  return {
    name: 'refuse-held-port',
    apply: 'serve',
    async configureServer(server) {
      const { port, strictPort, host, middlewareMode } = server.config.server
      if (!server.httpServer || middlewareMode || !strictPort || !port) return
      // as Vite binds: `--host` alone means every address, no host at all localhost
      const bind = host === true ? undefined : host || 'localhost'
      if (!(await portHeld(port, bind))) return
      process.stderr.write(heldPortMessage(port, bind) + '\n')
      process.exit(1)
    },
  }
}
