// The Capacitor command-line tool needs Node 24 or later. On an older Node (the project's tools
// run on 20) this finds the Node 24 of the npm registry's platform package, fetched once into
// npm's cache by `npm exec`, and gives the folder of its `node`.
import { execFileSync } from 'node:child_process'
import { dirname } from 'node:path'

export const CAP_NODE_MAJOR = 24

const platformPackage = () => {
  const os = process.platform === 'win32' ? 'win' : process.platform
  return `node-${os}-${process.arch}@${CAP_NODE_MAJOR}`
}

/** The folder of a `node` that can run the Capacitor tool: this one's when new enough. */
export function capacitorNodeDir() {
  if (Number(process.versions.node.split('.')[0]) >= CAP_NODE_MAJOR) return dirname(process.execPath)
  const pkg = platformPackage()
  const out = execFileSync(
    'npm',
    ['exec', '--yes', `--package=${pkg}`, '--', 'node', '-e', 'process.stdout.write(process.execPath)'],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'], shell: process.platform === 'win32' },
  )
  return dirname(out.trim())
}

/** The environment for a child that runs `npx cap …`: that Node first on the path. */
export function capacitorEnv() {
  const dir = capacitorNodeDir()
  const sep = process.platform === 'win32' ? ';' : ':'
  return { ...process.env, PATH: dir + sep + (process.env.PATH ?? '') }
}
