// Checks the README's phone commands in a temporary copy of the project: `npx cap add android`
// creates the Android host project and `npx cap sync android` copies the web app and the plugins
// into it. Neither needs the Android SDK (building the APK in Android Studio does). The copy holds
// the config, package.json, a small web folder and a link to node_modules; the worktree is not
// touched.
//
//   node scripts/check_phone_build.mjs        (exit code 1 when a command fails)
import { spawnSync } from 'node:child_process'
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { capacitorEnv } from './cap_node.mjs'

const root = resolve(import.meta.dirname, '..')
const config = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8'))
const dir = mkdtempSync(join(tmpdir(), 'talvex-cap-'))
let failed = ''
try {
  for (const f of ['package.json', 'capacitor.config.json']) copyFileSync(join(root, f), join(dir, f))
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir')
  mkdirSync(join(dir, config.webDir), { recursive: true })
  writeFileSync(join(dir, config.webDir, 'index.html'), '<!doctype html><title>check</title>')
  const env = capacitorEnv()
  for (const args of [
    ['cap', 'add', 'android'],
    ['cap', 'sync', 'android'],
  ]) {
    const r = spawnSync('npx', args, { cwd: dir, env, encoding: 'utf8', shell: process.platform === 'win32' })
    const out = (r.stdout ?? '') + (r.stderr ?? '')
    if (r.status !== 0 || /\[fatal\]|\[error\]/.test(out)) {
      failed = `npx ${args.join(' ')} failed (exit ${r.status}):\n${out}`
      break
    }
    // the tool warns on every command while the core and the platform differ in their minor
    if (/version doesn't match/.test(out)) {
      failed = `npx ${args.join(' ')}: @capacitor/core and @capacitor/android must be on one version:\n${out}`
      break
    }
    console.log(`npx ${args.join(' ')}: ok`)
  }
  const copied = join(dir, 'android/app/src/main/assets/public/index.html')
  if (!failed && !existsSync(copied))
    failed = 'npx cap sync android did not copy the web app into the Android project'
  const settings = join(dir, 'android/app/src/main/assets/capacitor.config.json')
  if (!failed && JSON.parse(readFileSync(settings, 'utf8')).appId !== config.appId)
    failed = 'the Android project does not carry the app id of capacitor.config.json'
} finally {
  rmSync(dir, { recursive: true, force: true })
}
if (failed) {
  console.error(failed)
  process.exit(1)
}
console.log('phone build: the Android host project is created and synced')
