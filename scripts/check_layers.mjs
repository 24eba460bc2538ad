#!/usr/bin/env node
// Keeps the layers pointing one way: each layer of src/ imports only the layers below it.
//   framework → platform → common → meeting → features → the app (src/*.tsx, src/dev)
// Production code never imports the stand-in or the test support; tests may.
// `node scripts/check_layers.mjs` checks the tree; `--self-test` shows that a wrong import fails.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, normalize, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

export const LAYERS = ['framework', 'platform', 'common', 'meeting', 'features']
const APP = LAYERS.length

/** The layer of a path under src/ (as its rank), 'support' for test support, null when unchecked. */
export function layerOf(path) {
  const p = path.split(sep).join('/')
  if (p.startsWith('stand-in/') || p.startsWith('src/test/')) return 'support'
  if (!p.startsWith('src/')) return null
  const top = p.slice(4).split('/')[0]
  const rank = LAYERS.indexOf(top)
  if (rank >= 0) return rank
  if (top === 'assets') return -1 // pictures: anyone may use them
  return APP
}

const isTestFile = (p) => /\.test\.tsx?$|_fixture\.tsx?$|\/test_[a-z_]+\.tsx?$/.test(p)

const SPECIFIER =
  /(?:\bfrom|\bimport|\bvi\.(?:mock|doMock|importActual))\s*\(?\s*(['"])([^'"\n]+)\1|\bimport\s*\(\s*(['"])([^'"\n]+)\3/g

function resolve(root, fromFile, specifier) {
  let raw
  if (specifier.startsWith('@/')) raw = join('src', specifier.slice(2))
  else if (specifier.startsWith('.')) raw = normalize(join(dirname(fromFile), specifier))
  else return null
  for (const ext of ['', '.ts', '.tsx', '/index.ts', '/index.tsx']) {
    const p = raw + ext
    if (existsSync(join(root, p)) && statSync(join(root, p)).isFile()) return p
  }
  return raw
}

/** Every import of `files` (paths relative to root) that points up or into the test support. */
export function violations(root, files) {
  const out = []
  for (const file of files) {
    const from = layerOf(file)
    if (from === null || from === 'support') continue
    const text = readFileSync(join(root, file), 'utf8')
    for (const m of text.matchAll(SPECIFIER)) {
      const specifier = m[2] ?? m[4]
      const target = resolve(root, file, specifier)
      if (target === null) continue
      const to = layerOf(target)
      if (to === null) continue
      const line = text.slice(0, m.index).split('\n').length
      if (to === 'support') {
        if (!isTestFile(file) && from !== APP)
          out.push({ file, line, specifier, why: 'production code imports test support' })
      } else if (to > from) {
        out.push({
          file,
          line,
          specifier,
          why: `${LAYERS[from] ?? 'app'} may not import ${LAYERS[to] ?? 'the app'}`,
        })
      }
    }
  }
  return out
}

function sourceFiles(root, dir) {
  const out = []
  for (const name of readdirSync(join(root, dir))) {
    const p = join(dir, name)
    if (statSync(join(root, p)).isDirectory()) out.push(...sourceFiles(root, p))
    else if (/\.tsx?$/.test(name)) out.push(p)
  }
  return out
}

function report(list) {
  for (const v of list) console.error(`${v.file}:${v.line}: ${v.why} ('${v.specifier}')`)
}

function selfTest() {
  const root = mkdtempSync(join(tmpdir(), 'layers-'))
  try {
    const put = (p, text) => {
      mkdirSync(dirname(join(root, p)), { recursive: true })
      writeFileSync(join(root, p), text)
    }
    put('src/features/mall/goods.ts', 'export const goods = 1\n')
    put('src/meeting/room.ts', 'export const room = 1\n')
    put('src/common/ok.ts', "import { x } from '@/framework/rx'\n")
    put('src/framework/rx.ts', 'export const x = 1\n')
    put('src/common/wrong.ts', "import { goods } from '@/features/mall/goods'\n")
    put('src/platform/wrong.ts', "import { room } from '../meeting/room'\n")
    put('src/common/wrong_lazy.ts', "export const p = () => import('../meeting/room')\n")
    const found = violations(root, sourceFiles(root, 'src'))
    const files = found.map((v) => v.file.split(sep).join('/')).sort()
    const expected = ['src/common/wrong.ts', 'src/common/wrong_lazy.ts', 'src/platform/wrong.ts']
    if (JSON.stringify(files) !== JSON.stringify(expected)) {
      console.error('check_layers self-test failed: found', files, 'expected', expected)
      return false
    }
    report(found)
    console.log('check_layers self-test: the three wrong imports above were refused, the right one passed')
    return true
  } finally {
    rmSync(root, { recursive: true, force: true })
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--self-test')) process.exit(selfTest() ? 0 : 1)
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  const found = violations(
    root,
    sourceFiles(root, 'src').map((p) => relative(root, join(root, p))),
  )
  if (found.length) {
    report(found)
    console.error(`\n${found.length} import(s) against the layers (docs/architecture.md, "Layers").`)
    process.exit(1)
  }
  console.log('layers: every import points down')
}
