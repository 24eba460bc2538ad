#!/usr/bin/env node
// Draws the meeting module's load-state pictures into src/meeting/assets/images:
// ic_no_data.png (an empty sheet over its shadow) and ic_loading.gif (a ring of eight dots that
// turns). `node scripts/make_meeting_state_assets.mjs`; rerun after changing a drawing.
import { writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

const OUT = 'src/meeting/assets/images'
const SS = 4 // samples per pixel side

// ---- shapes: functions of (x, y) in picture units that say whether the point is inside

const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r && x >= x0 && x <= x1 && y >= y0 && y <= y1
}
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1
const circle = (cx, cy, r) => ellipse(cx, cy, r, r)

/** Paints layers [shape, [r, g, b]] over a background; each pixel is the mean of its samples. */
function render(size, scale, background, layers) {
  const rgb = new Uint8Array(size * size * 3)
  for (let py = 0; py < size; py++)
    for (let px = 0; px < size; px++) {
      let r = 0,
        g = 0,
        b = 0
      for (let sy = 0; sy < SS; sy++)
        for (let sx = 0; sx < SS; sx++) {
          const x = (px + (sx + 0.5) / SS) / scale
          const y = (py + (sy + 0.5) / SS) / scale
          let c = background
          for (const [inside, colour] of layers) if (inside(x, y)) c = colour
          r += c[0]
          g += c[1]
          b += c[2]
        }
      const n = SS * SS
      const i = (py * size + px) * 3
      rgb[i] = Math.round(r / n)
      rgb[i + 1] = Math.round(g / n)
      rgb[i + 2] = Math.round(b / n)
    }
  return rgb
}

// ---- PNG (RGB, one deflate stream)

const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
const crc32 = (bytes) => {
  let c = 0xffffffff
  for (const b of bytes) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}
function png(size, rgb) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  const raw = Buffer.alloc(size * (size * 3 + 1))
  for (let y = 0; y < size; y++)
    raw.set(rgb.subarray(y * size * 3, (y + 1) * size * 3), y * (size * 3 + 1) + 1)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// ---- GIF (global palette of 16 tones, LZW with a clear code before the table fills)

function lzw(indices, minCodeSize) {
  const clear = 1 << minCodeSize
  const end = clear + 1
  const out = []
  let acc = 0,
    bits = 0
  const emit = (code, size) => {
    acc |= code << bits
    bits += size
    while (bits >= 8) {
      out.push(acc & 0xff)
      acc >>>= 8
      bits -= 8
    }
  }
  let size = minCodeSize + 1
  let dict = new Map()
  let next = end + 1
  emit(clear, size)
  let w = String(indices[0])
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]
    const wk = w + ',' + k
    if (dict.has(wk)) {
      w = wk
      continue
    }
    emit(w.includes(',') ? dict.get(w) : Number(w), size)
    if (next < 4096) {
      dict.set(wk, next++)
      if (next > 1 << size && size < 12) size++
    } else {
      emit(clear, size)
      dict = new Map()
      next = end + 1
      size = minCodeSize + 1
    }
    w = String(k)
  }
  emit(w.includes(',') ? dict.get(w) : Number(w), size)
  emit(end, size)
  if (bits > 0) out.push(acc & 0xff)
  return out
}

function gif(size, palette, frames, delayCs) {
  const bytes = [...Buffer.from('GIF89a')]
  const u16 = (v) => bytes.push(v & 0xff, v >> 8)
  u16(size)
  u16(size)
  bytes.push(0xf3, 0, 0) // global table of 16 entries
  for (const [r, g, b] of palette) bytes.push(r, g, b)
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0) // loop for ever
  for (const frame of frames) {
    bytes.push(0x21, 0xf9, 4, 0, delayCs & 0xff, delayCs >> 8, 0, 0)
    bytes.push(0x2c)
    u16(0)
    u16(0)
    u16(size)
    u16(size)
    bytes.push(0)
    bytes.push(4)
    const data = lzw(frame, 4)
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255)
      bytes.push(block.length, ...block)
    }
    bytes.push(0)
  }
  bytes.push(0x3b)
  return Buffer.from(bytes)
}

// ---- the pictures

const WHITE = [255, 255, 255]
const SHEET = [236, 239, 244]
const LINE = [205, 210, 219]
const SHADOW = [243, 244, 247]

// 100 × 100 units, drawn at 2× for sharp screens
const noData = render(200, 2, WHITE, [
  [ellipse(50, 84, 30, 6), SHADOW],
  [roundRect(28, 16, 72, 78, 6), LINE],
  [roundRect(30.5, 18.5, 69.5, 75.5, 4), SHEET],
  [roundRect(37, 30, 63, 33.5, 1.75), LINE],
  [roundRect(37, 41, 63, 44.5, 1.75), LINE],
  [roundRect(37, 52, 54, 55.5, 1.75), LINE],
])
writeFileSync(`${OUT}/ic_no_data.png`, png(200, noData))

// 30 × 30 units at 2×: eight dots, the brightest one moving a step each frame
const TONES = 16
const BLUE = [47, 124, 246]
const tone = (t) => WHITE.map((w, i) => Math.round(w + (BLUE[i] - w) * t))
const palette = Array.from({ length: TONES }, (_, i) => tone(i / (TONES - 1)))
const frames = []
for (let f = 0; f < 8; f++) {
  const layers = []
  for (let d = 0; d < 8; d++) {
    const a = (d / 8) * 2 * Math.PI - Math.PI / 2
    const strength = 0.2 + 0.8 * (((d - f + 8) % 8) / 7)
    layers.push([circle(15 + 10 * Math.cos(a), 15 + 10 * Math.sin(a), 2.6), tone(strength)])
  }
  const rgb = render(60, 2, WHITE, layers)
  // each pixel to the nearest tone of the palette, by how far it is from white
  const indices = new Array(60 * 60)
  for (let i = 0; i < indices.length; i++) {
    const t = (255 - rgb[i * 3]) / (255 - BLUE[0])
    indices[i] = Math.max(0, Math.min(TONES - 1, Math.round(t * (TONES - 1))))
  }
  frames.push(indices)
}
writeFileSync(`${OUT}/ic_loading.gif`, gif(60, palette, frames, 10))
console.log('wrote ic_no_data.png and ic_loading.gif')
