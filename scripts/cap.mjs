// `npm run cap -- <command>`: the project's Capacitor tool (`npx cap <command>`) under a Node it
// accepts, whatever Node runs npm.
import { spawnSync } from 'node:child_process'
import { capacitorEnv } from './cap_node.mjs'

const r = spawnSync('npx', ['cap', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: capacitorEnv(),
  shell: process.platform === 'win32',
})
process.exit(r.status ?? 1)
