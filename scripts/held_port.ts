import { readdirSync, readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'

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

/** The one line said when this checkout's dev server already runs. */
export const runningServerMessage = (url: string, pid: number): string =>
  `This checkout's dev server already runs at ${url} (PID ${pid}): open that one, ` +
  `or stop it before you start another.`

const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0)
    return true
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/**
 * The dev server of this checkout, config and mode that another process runs, as Vite's lock of
 * the checkout names it (a record in the cache directory's lock/ folder): its address and process,
 * if that process lives and still holds its port.
 */
export async function runningDevServer(config: ResolvedConfig): Promise<{ url: string; pid: number } | null> {
  const dir = join(config.cacheDir, 'lock')
  let files: string[]
  try {
    files = readdirSync(dir).filter((f) => f.endsWith('.json'))
  } catch {
    return null
  }
  for (const file of files) {
    let record: {
      command?: unknown
      root?: unknown
      configFile?: unknown
      mode?: unknown
      pid?: unknown
      urls?: { local?: unknown[]; network?: unknown[] } | null
    }
    try {
      record = JSON.parse(readFileSync(join(dir, file), 'utf8')) as typeof record
    } catch {
      continue
    }
    const { pid } = record
    const url = record.urls?.local?.[0] ?? record.urls?.network?.[0]
    if (
      record.command !== 'dev' ||
      record.root !== config.root ||
      (record.configFile ?? null) !== (config.configFile ?? null) ||
      record.mode !== config.mode ||
      typeof pid !== 'number' ||
      pid === process.pid ||
      typeof url !== 'string' ||
      !alive(pid)
    )
      continue
    // a record left by a server that died, whose process number another process now has, names
    // a port nobody holds
    const at = new URL(url)
    if (await portHeld(Number(at.port), at.hostname.replace(/^\[(.*)\]$/, '$1'))) return { url, pid }
  }
  return null
}

const OWN_PORTS = Symbol.for('talvex.ownDevServerPorts')

/**
 * The ports this process's own dev servers listen on. Kept on the process, not in this module:
 * a restart loads the config, and this module with it, anew.
 */
const ownPorts: Set<number> = ((globalThis as { [OWN_PORTS]?: Set<number> })[OWN_PORTS] ??= new Set())

/**
 * A dev server that finds this checkout's dev server already running, or its port taken, says why
 * in one line and exits, before anything else starts: Vite's own refusals (its lock of the
 * checkout, a port in use) come with their stack traces. Without Vite's lock (`--bypass-lock`, a
 * server a script makes) a second server of the checkout is let be.
 */
export function refuseSecondServer(): Plugin {
  return {
    name: 'refuse-second-server',
    apply: 'serve',
    async configureServer(server) {
      const { port, strictPort, host, middlewareMode } = server.config.server
      const http = server.httpServer
      if (!http || middlewareMode) return
      const restart = Boolean(port && ownPorts.has(port))
      http.once('listening', () => {
        ownPorts.add(port ?? 0)
        http.once('close', () => ownPorts.delete(port ?? 0))
      })
      // a restart (a changed config file) makes the new server while the old one still holds the
      // port and closes it only then: that holder is this very process
      if (restart) return
      if (server.config.plugins.some((p) => p.name === 'vite:command-lock')) {
        const running = await runningDevServer(server.config)
        if (running) {
          process.stderr.write(runningServerMessage(running.url, running.pid) + '\n')
          process.exit(1)
        }
      }
      if (!strictPort || !port) return
      // as Vite binds: `--host` alone means every address, no host at all localhost
      const bind = host === true ? undefined : host || 'localhost'
      if (!(await portHeld(port, bind))) return
      process.stderr.write(heldPortMessage(port, bind) + '\n')
      process.exit(1)
    },
  }
}
