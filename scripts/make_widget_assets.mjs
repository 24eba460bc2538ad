// Writes the shared widgets' pictures (our own drawings) into src/assets/thumbs and src/assets/images.
// Run: node scripts/make_widget_assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets')
const write = (path, text) => {
  mkdirSync(dirname(join(root, path)), { recursive: true })
  writeFileSync(join(root, path), text.trim() + '\n')
}
const r2 = (n) => Math.round(n * 100) / 100

// Loading frames: ten dots on a ring in the accent colour; the brightest dot moves one place per
// frame and leaves a fading tail, so the ten frames loop as one turn.
const ACCENT = '#C241BF'
for (let frame = 0; frame < 10; frame++) {
  const dots = []
  for (let j = 0; j < 10; j++) {
    const age = (frame - j + 10) % 10 // 0 = the brightest
    const angle = (j * 36 - 90) * (Math.PI / 180)
    const cx = r2(100 + 62 * Math.cos(angle))
    const cy = r2(100 + 62 * Math.sin(angle))
    const radius = r2(13 - age * 0.7)
    const opacity = r2(Math.max(0.12, 1 - age * 0.1))
    dots.push(`<circle cx="${cx}" cy="${cy}" r="${radius}" fill="${ACCENT}" fill-opacity="${opacity}"/>`)
  }
  write(
    `thumbs/loading_${frame + 1}.svg`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">${dots.join('')}</svg>`,
  )
}

// Empty data: an open tray with a blank sheet rising from it and two sparkles.
const tray = (w) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${w}" viewBox="0 0 320 320">
  <ellipse cx="160" cy="262" rx="112" ry="14" fill="#EEE9F2"/>
  <rect x="104" y="70" width="112" height="136" rx="10" fill="#FFFFFF" stroke="#D9CFE3" stroke-width="4"/>
  <rect x="126" y="98" width="68" height="8" rx="4" fill="#E6DDEF"/>
  <rect x="126" y="118" width="52" height="8" rx="4" fill="#E6DDEF"/>
  <rect x="126" y="138" width="60" height="8" rx="4" fill="#E6DDEF"/>
  <path d="M62 176 L98 148 H222 L258 176 V242 a10 10 0 0 1 -10 10 H72 a10 10 0 0 1 -10 -10 Z" fill="#F4F0F8" stroke="#D9CFE3" stroke-width="4" stroke-linejoin="round"/>
  <path d="M62 176 H124 a36 22 0 0 0 72 0 H258" fill="none" stroke="#D9CFE3" stroke-width="4" stroke-linejoin="round"/>
  <path d="M248 86 l5 12 l12 5 l-12 5 l-5 12 l-5 -12 l-12 -5 l12 -5 Z" fill="#E4C6E3"/>
  <circle cx="78" cy="112" r="7" fill="none" stroke="#E4C6E3" stroke-width="4"/>
</svg>`
write('thumbs/image_data_empty.svg', tray(320))
write('thumbs/image_data_empty_talvex.svg', tray(150))

// The settings row's arrow.
write(
  'images/arrow_right_gray.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path d="M10 5 L19 14 L10 23" fill="none" stroke="#B3B3B3" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
)
