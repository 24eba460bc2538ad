#!/usr/bin/env node
// After `vite build`: the entry chunk and what it imports statically must hold no page, no meeting
// screen, no stand-in and no vendor media SDK; every route's page is a chunk of its own.
// Prints the sizes; exits 1 when a rule is broken.
import { readFileSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
if (!entryKey) throw new Error('no entry chunk in the manifest')

const closure = new Set()
const visit = (key) => {
  if (closure.has(key)) return
  closure.add(key)
  for (const k of manifest[key].imports ?? []) visit(k)
}
visit(entryKey)

const forbidden = [
  /^src\/features\//,
  /^src\/meeting\/pages\//,
  /^src\/common\/page\/(?!placeholder_page|unknown_route_page)/,
  /^stand-in\//,
  /agora-rt[cm]-sdk/,
  /hls\.js/,
  /sql\.js/,
  /msw/,
]
const bad = [...closure].filter((k) => forbidden.some((re) => re.test(k)) || (manifest[k].src && forbidden.some((re) => re.test(manifest[k].src))))

const pages = Object.entries(manifest).filter(([k, v]) => v.isDynamicEntry && /_page(_v2)?\.tsx$|_com\.tsx$|home_main\.tsx$|\/(clock_[a-z_]+|order_list|cash|good_detail|goods_[a-z_]+)_page\.tsx$/.test(k))
let entryBytes = 0
for (const k of closure) entryBytes += statSync(`dist/${manifest[k].file}`).size
console.log(`first screen: ${closure.size} chunk(s), ${(entryBytes / 1024).toFixed(1)} kB before gzip; ${pages.length} page chunks`)
if (bad.length) {
  console.error(`the first screen loads code it must not: ${bad.join(', ')}`)
  process.exit(1)
}

// The first routes' budgets: all the script a route needs before it can render (the entry's
// closure and the route chunk's static imports), gzip-compressed.
const BUDGETS = [
  { route: '/policy', src: 'src/features/home/private_policy_page.tsx', kB: 120 },
  { route: '/home', src: 'src/features/home/home_page.tsx', kB: 150 },
]
const gzipped = (key) => gzipSync(readFileSync(`dist/${manifest[key].file}`)).length
let over = false
for (const b of BUDGETS) {
  if (!manifest[b.src]) throw new Error(`no chunk for ${b.route} (${b.src}) in the manifest`)
  const needs = new Set(closure)
  const add = (key) => {
    if (needs.has(key)) return
    needs.add(key)
    for (const k of manifest[key].imports ?? []) add(k)
  }
  add(b.src)
  const kB = [...needs].filter((k) => manifest[k].file.endsWith('.js')).reduce((n, k) => n + gzipped(k), 0) / 1024
  console.log(`${b.route}: ${kB.toFixed(1)} kB gzip of script before it renders (budget ${b.kB} kB)`)
  if (kB > b.kB) {
    console.error(`${b.route} needs more script than its budget of ${b.kB} kB`)
    over = true
  }
}
if (over) process.exit(1)
