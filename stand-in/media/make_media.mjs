// Makes the stand-in's media samples once; the files are committed beside this script and served
// under /mock/media/ by the dev server and the stand-in preview (vite.config.ts).
//
//   node stand-in/media/make_media.mjs             everything
//   node stand-in/media/make_media.mjs documents   only the meeting materials (no browser needed)
//
// The machine has no media encoder of its own, so the video frames are drawn on a canvas and
// encoded to H.264 by Chromium's WebCodecs (the browser the browser tests use); the containers
// (MP4, the fragmented MP4 of the HLS playlist), the silent MP3, the PDFs and the meeting materials
// (PDF, and Office Open XML documents in a stored zip) are written here.
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const OUT = import.meta.dirname
const W = 320
const H = 180
const FPS = 10
const FRAMES = 30 // three seconds
const GOP = 15 // a key frame every 1.5 s: the two HLS segments
const TIMESCALE = 1000
/**
 * The length of a frame in timescale ticks: 1000 / 10 = 100. The tick fields are whole numbers, so
 * FPS has to divide TIMESCALE evenly.
 */
const DELTA = TIMESCALE / FPS

/**
 * CHROMIUM_PATH wins when it is set. Otherwise the shell looks for either command, and execSync
 * throws if neither is found.
 */
const chromiumPath = () =>
  process.env.CHROMIUM_PATH ??
  execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()

// ---- frames, encoded in the browser ----

async function encodeInBrowser() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage()
    // WebCodecs needs a secure context
    await page.route('https://media.local/**', (r) =>
      r.fulfill({ body: '<!doctype html><title>media</title>', contentType: 'text/html' }),
    )
    // The route above must be in place before this: it answers the request itself, so the host
    // name need not exist, and the https address makes the page a secure context.
    await page.goto('https://media.local/')
    // The function runs inside the page and can't see this module's constants, hence the argument
    // object. Bytes come back as plain number arrays, which survive the trip between the two
    // processes.
    return await page.evaluate(
      async ({ W, H, FPS, FRAMES, GOP }) => {
        const canvas = new OffscreenCanvas(W, H)
        const g = canvas.getContext('2d')
        const draw = (i) => {
          // t runs from 0 to 29/30, so the ball's centre moves from x = 40 to x = 272 and stays
          // inside the 320-pixel frame.
          const t = i / FRAMES
          const bg = g.createLinearGradient(0, 0, W, H)
          bg.addColorStop(0, `hsl(${300 + 40 * t}, 55%, 45%)`)
          bg.addColorStop(1, `hsl(${200 + 40 * t}, 60%, 35%)`)
          g.fillStyle = bg
          g.fillRect(0, 0, W, H)
          g.fillStyle = 'rgba(255,255,255,0.85)'
          g.beginPath()
          g.arc(40 + (W - 80) * t, H * 0.62, 18, 0, Math.PI * 2)
          g.fill()
          g.fillStyle = '#fff'
          g.font = 'bold 28px sans-serif'
          g.textAlign = 'center'
          g.fillText('禾川知行 示例视频', W / 2, H * 0.36)
          g.font = '16px sans-serif'
          g.fillText(`${(i / FPS).toFixed(1)} s`, W / 2, H * 0.9)
        }
        const chunks = []
        let description = null
        const encoder = new VideoEncoder({
          output: (chunk, meta) => {
            const bytes = new Uint8Array(chunk.byteLength)
            chunk.copyTo(bytes)
            // The decoder configuration comes with the encoder's output, not from configure. The
            // first one seen is kept and becomes the body of the avcC box.
            if (meta?.decoderConfig?.description && !description)
              description = Array.from(new Uint8Array(meta.decoderConfig.description))
            chunks.push({ key: chunk.type === 'key', bytes: Array.from(bytes) })
          },
          error: (e) => {
            throw e
          },
        })
        // The 'avc' format gives length-prefixed units with the parameter sets apart in the
        // description, as an avc1 track expects; Annex B output would not fit these boxes.
        // Baseline profile has no B-frames, so chunks arrive in display order and no composition
        // offsets are written.
        encoder.configure({
          codec: 'avc1.42001e',
          width: W,
          height: H,
          bitrate: 250_000,
          framerate: FPS,
          avc: { format: 'avc' },
        })
        for (let i = 0; i < FRAMES; i++) {
          draw(i)
          // WebCodecs counts in microseconds: frame 15 is stamped 1,500,000 and lasts 100,000.
          // Frames 0 and 15 are forced to be key frames, which is where the HLS segments are cut.
          const frame = new VideoFrame(canvas, { timestamp: (i * 1e6) / FPS, duration: 1e6 / FPS })
          encoder.encode(frame, { keyFrame: i % GOP === 0 })
          // encode keeps its own reference, so this frame can be released at once rather than wait
          // for garbage collection.
          frame.close()
        }
        // Encoding is asynchronous. Without waiting here the last chunks could be missing from the
        // result.
        await encoder.flush()
        // The canvas still shows frame 29, so the first frame is drawn again for the poster.
        draw(0)
        const poster = new Uint8Array(
          await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })).arrayBuffer(),
        )
        return { chunks, description, poster: Array.from(poster) }
      },
      { W, H, FPS, FRAMES, GOP },
    )
  } finally {
    // Runs on failure too, so a broken encode leaves no browser process behind.
    await browser.close()
  }
}

// ---- ISO base media boxes ----

const u8 = (...v) => Uint8Array.from(v)
/**
 * These writers are big-endian, as MP4 boxes need. Uint8Array.from keeps the low eight bits of
 * each value, so no masks are needed: u16(320) gives 1, 64.
 */
const u16 = (v) => u8(v >>> 8, v)
const u32 = (v) => u8(v >>> 24, v >>> 16, v >>> 8, v)
/**
 * Shifts work on 32 bits, so the high half is found by division.
 */
const u64 = (v) => concat(u32(Math.floor(v / 2 ** 32)), u32(v >>> 0))
const text = (s) => new TextEncoder().encode(s)
const zeros = (n) => new Uint8Array(n)
/**
 * Adds up the lengths first, then copies each part in place. Parts may be typed arrays or plain
 * arrays of bytes; no parts give an empty array.
 */
function concat(...parts) {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}
/**
 * The size field counts its own header of 8 bytes: a payload of 4 is written with size 12.
 */
const box = (type, ...body) => {
  const payload = concat(...body)
  return concat(u32(8 + payload.length), text(type), payload)
}
/**
 * A box whose payload starts with one version byte and 24 bits of flags.
 */
const full = (type, version, flags, ...body) =>
  box(type, u8(version), u8(flags >>> 16, flags >>> 8, flags), ...body)
/**
 * The identity matrix. Its entries are 16.16 fixed point, where 0x10000 is 1, except the last
 * column, which is 2.30, so its 1 is 0x40000000.
 */
const MATRIX = concat(...[0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000].map(u32))

const ftyp = (major, ...brands) => box('ftyp', text(major), u32(512), ...brands.map(text))

/**
 * The track for both the progressive file and the HLS initialisation segment; the caller passes
 * the sample tables in which they differ.
 */
function videoTrak(description, durationMs, table) {
  // The sample entry: reserved bytes, data reference 1, the picture size, 72 dpi both ways in
  // 16.16, one frame per sample, an empty compressor name, 24-bit depth. Field order and the zero
  // runs are fixed by the format, so a wrong length would shift all that follows.
  const avc1 = box(
    'avc1',
    zeros(6),
    u16(1),
    zeros(16),
    u16(W),
    u16(H),
    u32(0x00480000),
    u32(0x00480000),
    u32(0),
    u16(1),
    zeros(32),
    u16(0x18),
    u16(0xffff),
    box('avcC', description),
  )
  // Flags 3 mark the track as enabled and part of the movie, and width and height are 16.16, hence
  // the shift by 16. The same duration serves tkhd and mdhd because movie and media share one
  // timescale. 0x55c4 is the packed language code "und", and flag 1 on the url box says the media
  // is in this same file.
  return box(
    'trak',
    full(
      'tkhd',
      0,
      3,
      u32(0),
      u32(0),
      u32(1),
      u32(0),
      u32(durationMs),
      zeros(8),
      u16(0),
      u16(0),
      u16(0),
      u16(0),
      MATRIX,
      u32(W << 16),
      u32(H << 16),
    ),
    box(
      'mdia',
      full('mdhd', 0, 0, u32(0), u32(0), u32(TIMESCALE), u32(durationMs), u16(0x55c4), u16(0)),
      full('hdlr', 0, 0, u32(0), text('vide'), zeros(12), text('VideoHandler\0')),
      box(
        'minf',
        full('vmhd', 0, 1, zeros(8)),
        box('dinf', full('dref', 0, 0, u32(1), full('url ', 0, 1))),
        box('stbl', full('stsd', 0, 0, u32(1), avc1), ...table),
      ),
    ),
  )
}

/**
 * Rate and volume are fixed point for 1.0. The closing 2 is the next free track id, since the one
 * track here has id 1.
 */
const mvhd = (durationMs) =>
  full(
    'mvhd',
    0,
    0,
    u32(0),
    u32(0),
    u32(TIMESCALE),
    u32(durationMs),
    u32(0x10000),
    u16(0x100),
    zeros(10),
    MATRIX,
    zeros(24),
    u32(2),
  )

/** A progressive MP4: one video track, every sample in one chunk. */
function mp4(description, chunks) {
  const durationMs = chunks.length * DELTA
  // A function of the offset because stco must hold the position of the media data, which depends
  // on the length of moov itself. Sample numbers in stss start at 1, so key frames at indexes 0
  // and 15 are listed as 1 and 16.
  const moov = (offset) =>
    box(
      'moov',
      mvhd(durationMs),
      videoTrak(description, durationMs, [
        full('stts', 0, 0, u32(1), u32(chunks.length), u32(DELTA)),
        full(
          'stss',
          0,
          0,
          u32(chunks.filter((c) => c.key).length),
          ...chunks.flatMap((c, i) => (c.key ? [u32(i + 1)] : [])),
        ),
        full('stsc', 0, 0, u32(1), u32(1), u32(chunks.length), u32(1)),
        full('stsz', 0, 0, u32(0), u32(chunks.length), ...chunks.map((c) => u32(c.bytes.length))),
        full('stco', 0, 0, u32(1), u32(offset)),
      ]),
    )
  const head = ftyp('isom', 'isom', 'iso2', 'avc1', 'mp41')
  // moov(0) is built just to be measured: the offset takes four bytes whatever its value, so the
  // length stays the same. The 8 skips the mdat header, making the offset point at the first
  // sample.
  const offset = head.length + moov(0).length + 8
  return concat(head, moov(offset), box('mdat', ...chunks.map((c) => c.bytes)))
}

/** The HLS initialisation segment: the track without samples, fragments to follow. */
function fmp4Init(description) {
  // The tables must be present even with no samples, so each has a count of zero. stsz has one
  // more zero, for its common sample size.
  const empty = [
    full('stts', 0, 0, u32(0)),
    full('stsc', 0, 0, u32(0)),
    full('stsz', 0, 0, u32(0), u32(0)),
    full('stco', 0, 0, u32(0)),
  ]
  // mvex tells the player that samples come in fragments. Its trex names track 1 and sample entry
  // 1 and leaves the other defaults at zero, because each trun gives duration, size and flags
  // itself.
  return concat(
    ftyp('iso5', 'iso5', 'iso6', 'mp41'),
    box(
      'moov',
      mvhd(0),
      videoTrak(description, 0, empty),
      box('mvex', full('trex', 0, 0, u32(1), u32(1), u32(0), u32(0), u32(0))),
    ),
  )
}

/** One media segment of the HLS playlist: a movie fragment starting at sample `first`. */
function fmp4Segment(sequence, first, chunks) {
  // Flag 0x020000 makes offsets count from the start of this moof, so a segment is valid wherever
  // it is fetched from. tfdt sets its place in time: the segment from sample 15 starts at tick
  // 1500. trun's 0x701 announces the data offset and then duration, size and flags per sample; the
  // flags mark a key frame as independent and the others as dependent, non-sync samples.
  const moof = (dataOffset) =>
    box(
      'moof',
      full('mfhd', 0, 0, u32(sequence)),
      box(
        'traf',
        full('tfhd', 0, 0x020000, u32(1)),
        full('tfdt', 1, 0, u64(first * DELTA)),
        full(
          'trun',
          0,
          0x000701,
          u32(chunks.length),
          u32(dataOffset),
          ...chunks.flatMap((c) => [u32(DELTA), u32(c.bytes.length), u32(c.key ? 0x02000000 : 0x01010000)]),
        ),
      ),
    )
  // Measured with a dummy offset as in mp4: the real one has the same width, and 8 skips the mdat
  // header.
  const size = moof(0).length
  return concat(moof(size + 8), box('mdat', ...chunks.map((c) => c.bytes)))
}

// ---- a silent MP3: MPEG-1 Layer III frames whose side information is all zero ----

function silentMp3(seconds) {
  // 64 kbit/s, 44.1 kHz, mono: 144 * 64000 / 44100 = 208 bytes a frame of 1152 samples
  const frame = concat(u8(0xff, 0xfb, 0x50, 0xc0), zeros(204))
  // Rounded up, so the sound is never shorter than asked: 5 seconds is 191.4 frames and gives 192.
  const count = Math.ceil((seconds * 44100) / 1152)
  return concat(...Array.from({ length: count }, () => frame))
}

// ---- a one-page PDF in plain text: the preview page reads its text lines ----

function pdf(lines) {
  // The ' operator moves down one leading (26) before it shows its text, so the first line lands
  // at y = 734 and an empty string leaves a blank line. Brackets and backslashes are escaped, as
  // they would otherwise end or alter the PDF string.
  const content = [
    'BT',
    '/F1 20 Tf',
    '72 760 Td',
    '26 TL',
    ...lines.map((l) => `(${l.replace(/[()\\]/g, '\\$&')}) '`),
    'ET',
  ].join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ]
  let out = '%PDF-1.4\n'
  // Each offset is read before its object is appended. Offsets and the stream length count
  // characters, which equal bytes while the text is ASCII, so the lines passed in must be ASCII.
  const offsets = objects.map((o, i) => {
    const at = out.length
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
    return at
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // A cross-reference entry must be exactly 20 bytes, hence the ten padded digits and the space
  // before the line break. Object 0, written above, is the head of the free list.
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return text(out)
}

// ---- the meeting materials: two PDFs and the three Office kinds, each a stored zip ----

const le16 = (v) => u8(v, v >>> 8)
const le32 = (v) => u8(v, v >>> 8, v >>> 16, v >>> 24)

/**
 * The remainder for each possible byte, worked out bit by bit with the reflected CRC-32 polynomial
 * that zip uses. The >>> 0 keeps entries unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
/**
 * Starts from all ones and inverts at the end, as the standard asks; empty input gives 0.
 */
function crc32(bytes) {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/** A zip of the given files, stored (no compression), dated 2026-01-01 so that it comes out the same. */
function zip(files) {
  const TIME = 0
  // The DOS date packs the years since 1980 from bit 9, the month from bit 5 and the day below:
  // 46, 1 and 1 give 23585.
  const DATE = ((2026 - 1980) << 9) | (1 << 5) | 1
  const locals = []
  const centrals = []
  let offset = 0
  // Entries are written in the order of the object's keys, which puts [Content_Types].xml first in
  // the Office packages.
  for (const [name, content] of Object.entries(files)) {
    const data = text(content)
    const path = text(name)
    const crc = crc32(data)
    // The run of fields that the local header and the central directory share. 0x0800 marks names
    // as UTF-8; method 0 is stored, so compressed and plain size are both data.length. The last
    // zero is the length of the extra field.
    const common = concat(
      le16(20),
      le16(0x0800),
      le16(0),
      le16(TIME),
      le16(DATE),
      le32(crc),
      le32(data.length),
      le32(data.length),
      le16(path.length),
      le16(0),
    )
    const local = concat(le32(0x04034b50), common, path, data)
    // Records where this file's local header begins, so it has to come before offset is moved on.
    centrals.push(
      concat(le32(0x02014b50), le16(20), common, le16(0), le16(0), le16(0), le32(0), le32(offset), path),
    )
    locals.push(local)
    offset += local.length
  }
  const directory = concat(...centrals)
  // Closes the archive and leads readers to the directory: offset is by now the length of all
  // local entries, which is where the directory starts. The count appears twice, for this disk and
  // for the whole archive.
  const end = concat(
    le32(0x06054b50),
    le16(0),
    le16(0),
    le16(centrals.length),
    le16(centrals.length),
    le32(directory.length),
    le32(offset),
    le16(0),
  )
  return concat(...locals, directory, end)
}

const XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n'
/**
 * The ampersand goes first; replaced later, it would turn the &lt; made from < into &amp;lt;.
 */
const escapeXml = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const PKG_REL = 'http://schemas.openxmlformats.org/package/2006/relationships'
const DOC_REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
const OFFICE = 'application/vnd.openxmlformats-officedocument'

/**
 * Parts are typed by extension, and an Override replaces that type for the named part. Part names
 * here start with a slash, unlike the names in the zip.
 */
const contentTypes = (overrides) =>
  XML +
  '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  Object.entries(overrides)
    .map(([part, type]) => `<Override PartName="${part}" ContentType="${type}"/>`)
    .join('') +
  '</Types>'

/**
 * Each triple is id, the last word of the type address, and target. Targets are relative to the
 * folder of the part that owns the relationships, so worksheets/sheet1.xml means
 * xl/worksheets/sheet1.xml for the workbook.
 */
const rels = (list) =>
  XML +
  `<Relationships xmlns="${PKG_REL}">` +
  list
    .map(([id, type, target]) => `<Relationship Id="${id}" Type="${DOC_REL}/${type}" Target="${target}"/>`)
    .join('') +
  '</Relationships>'

function docx(paragraphs) {
  // One paragraph with one run per string; xml:space keeps leading and trailing spaces.
  const body = paragraphs
    .map((p) => `<w:p><w:r><w:t xml:space="preserve">${escapeXml(p)}</w:t></w:r></w:p>`)
    .join('')
  return zip({
    '[Content_Types].xml': contentTypes({
      '/word/document.xml': `${OFFICE}.wordprocessingml.document.main+xml`,
    }),
    '_rels/.rels': rels([['rId1', 'officeDocument', 'word/document.xml']]),
    'word/document.xml':
      XML +
      `<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}</w:body></w:document>`,
  })
}

function xlsx(sheetName, rows) {
  // One letter, so it serves columns 0 to 25, A to Z.
  const column = (i) => String.fromCharCode(65 + i)
  // Rows and cell names count from 1: the 4 in the second row's second column becomes B2. Numbers
  // are stored as values, text as inline strings, which saves a shared-strings part.
  const sheetRows = rows
    .map(
      (cells, r) =>
        `<row r="${r + 1}">` +
        cells
          .map((v, c) =>
            typeof v === 'number'
              ? `<c r="${column(c)}${r + 1}"><v>${v}</v></c>`
              : `<c r="${column(c)}${r + 1}" t="inlineStr"><is><t>${escapeXml(v)}</t></is></c>`,
          )
          .join('') +
        '</row>',
    )
    .join('')
  const main = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main'
  return zip({
    '[Content_Types].xml': contentTypes({
      '/xl/workbook.xml': `${OFFICE}.spreadsheetml.sheet.main+xml`,
      '/xl/worksheets/sheet1.xml': `${OFFICE}.spreadsheetml.worksheet+xml`,
    }),
    '_rels/.rels': rels([['rId1', 'officeDocument', 'xl/workbook.xml']]),
    'xl/workbook.xml':
      XML +
      `<workbook xmlns="${main}" xmlns:r="${DOC_REL}"><sheets><sheet name="${escapeXml(sheetName)}" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    'xl/_rels/workbook.xml.rels': rels([['rId1', 'worksheet', 'worksheets/sheet1.xml']]),
    'xl/worksheets/sheet1.xml':
      XML + `<worksheet xmlns="${main}"><sheetData>${sheetRows}</sheetData></worksheet>`,
  })
}

function pptx(title, lines) {
  const ns = `xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" xmlns:r="${DOC_REL}" xmlns:p="http://schemas.openxmlformats.org/presentationml/2006/main"`
  // The root group that a shape tree must open with. It takes id 1, so the text boxes on the slide
  // start at 2.
  const group = '<p:nvGrpSpPr><p:cNvPr id="1" name=""/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr><p:grpSpPr/>'
  const mapping = '<p:clrMapOvr><a:masterClrMapping/></p:clrMapOvr>'
  // Inside pptx this name hides the MP4 box function. Positions are in EMU, 914,400 to the inch:
  // 0.75 inch from the left and 8.5 wide, centred on a 10-inch slide. size is in hundredths of a
  // point, so 3600 is 36 pt.
  const box = (id, y, height, size, paragraphs) =>
    `<p:sp><p:nvSpPr><p:cNvPr id="${id}" name="文本 ${id}"/><p:cNvSpPr txBox="1"/><p:nvPr/></p:nvSpPr>` +
    `<p:spPr><a:xfrm><a:off x="685800" y="${y}"/><a:ext cx="7772400" cy="${height}"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></p:spPr>` +
    '<p:txBody><a:bodyPr wrap="square"/><a:lstStyle/>' +
    paragraphs
      .map((t) => `<a:p><a:r><a:rPr lang="zh-CN" sz="${size}"/><a:t>${escapeXml(t)}</a:t></a:r></a:p>`)
      .join('') +
    '</p:txBody></p:sp>'
  const color = (name, hex) => `<a:${name}><a:srgbClr val="${hex}"/></a:${name}>`
  // phClr stands for the colour of whatever shape uses the style.
  const fill = '<a:solidFill><a:schemeClr val="phClr"/></a:solidFill>'
  // The master needs a theme with a complete colour scheme, fonts and format scheme. The format
  // lists must hold at least three entries each, which is why the same one is repeated.
  const theme =
    XML +
    `<a:theme xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" name="禾川"><a:themeElements>` +
    '<a:clrScheme name="禾川"><a:dk1><a:sysClr val="windowText" lastClr="000000"/></a:dk1><a:lt1><a:sysClr val="window" lastClr="FFFFFF"/></a:lt1>' +
    [
      ['dk2', '44546A'],
      ['lt2', 'E7E6E6'],
      ['accent1', 'C241BF'],
      ['accent2', 'ED7D31'],
      ['accent3', 'A5A5A5'],
      ['accent4', 'FFC000'],
      ['accent5', '5B9BD5'],
      ['accent6', '70AD47'],
      ['hlink', '0563C1'],
      ['folHlink', '954F72'],
    ]
      .map(([n, h]) => color(n, h))
      .join('') +
    '</a:clrScheme><a:fontScheme name="禾川">' +
    ['major', 'minor']
      .map(
        (k) => `<a:${k}Font><a:latin typeface="Calibri"/><a:ea typeface=""/><a:cs typeface=""/></a:${k}Font>`,
      )
      .join('') +
    '</a:fontScheme><a:fmtScheme name="禾川">' +
    `<a:fillStyleLst>${fill.repeat(3)}</a:fillStyleLst>` +
    `<a:lnStyleLst>${`<a:ln w="6350">${fill}</a:ln>`.repeat(3)}</a:lnStyleLst>` +
    `<a:effectStyleLst>${'<a:effectStyle><a:effectLst/></a:effectStyle>'.repeat(3)}</a:effectStyleLst>` +
    `<a:bgFillStyleLst>${fill.repeat(3)}</a:bgFillStyleLst>` +
    '</a:fmtScheme></a:themeElements></a:theme>'
  // The parts form a chain: presentation to master and slide, slide to layout, layout to master,
  // master back to layout and on to the theme. An r:id in a part must match an id in that part's
  // own .rels file, so change the two together. Master and layout ids share one number range and
  // must differ.
  return zip({
    '[Content_Types].xml': contentTypes({
      '/ppt/presentation.xml': `${OFFICE}.presentationml.presentation.main+xml`,
      '/ppt/slideMasters/slideMaster1.xml': `${OFFICE}.presentationml.slideMaster+xml`,
      '/ppt/slideLayouts/slideLayout1.xml': `${OFFICE}.presentationml.slideLayout+xml`,
      '/ppt/slides/slide1.xml': `${OFFICE}.presentationml.slide+xml`,
      '/ppt/theme/theme1.xml': `${OFFICE}.theme+xml`,
    }),
    '_rels/.rels': rels([['rId1', 'officeDocument', 'ppt/presentation.xml']]),
    'ppt/presentation.xml':
      XML +
      `<p:presentation ${ns}><p:sldMasterIdLst><p:sldMasterId id="2147483648" r:id="rId1"/></p:sldMasterIdLst>` +
      '<p:sldIdLst><p:sldId id="256" r:id="rId2"/></p:sldIdLst><p:sldSz cx="9144000" cy="6858000"/><p:notesSz cx="6858000" cy="9144000"/></p:presentation>',
    'ppt/_rels/presentation.xml.rels': rels([
      ['rId1', 'slideMaster', 'slideMasters/slideMaster1.xml'],
      ['rId2', 'slide', 'slides/slide1.xml'],
      ['rId3', 'theme', 'theme/theme1.xml'],
    ]),
    'ppt/slideMasters/slideMaster1.xml':
      XML +
      `<p:sldMaster ${ns}><p:cSld><p:spTree>${group}</p:spTree></p:cSld>` +
      '<p:clrMap bg1="lt1" tx1="dk1" bg2="lt2" tx2="dk2" accent1="accent1" accent2="accent2" accent3="accent3" accent4="accent4" accent5="accent5" accent6="accent6" hlink="hlink" folHlink="folHlink"/>' +
      '<p:sldLayoutIdLst><p:sldLayoutId id="2147483649" r:id="rId1"/></p:sldLayoutIdLst></p:sldMaster>',
    'ppt/slideMasters/_rels/slideMaster1.xml.rels': rels([
      ['rId1', 'slideLayout', '../slideLayouts/slideLayout1.xml'],
      ['rId2', 'theme', '../theme/theme1.xml'],
    ]),
    'ppt/slideLayouts/slideLayout1.xml':
      XML +
      `<p:sldLayout ${ns} preserve="1"><p:cSld name="空白"><p:spTree>${group}</p:spTree></p:cSld>${mapping}</p:sldLayout>`,
    'ppt/slideLayouts/_rels/slideLayout1.xml.rels': rels([
      ['rId1', 'slideMaster', '../slideMasters/slideMaster1.xml'],
    ]),
    'ppt/slides/slide1.xml':
      XML +
      `<p:sld ${ns}><p:cSld><p:spTree>${group}${box(2, 685800, 1143000, 3600, [title])}${box(3, 2057400, 3429000, 2400, lines)}</p:spTree></p:cSld>${mapping}</p:sld>`,
    'ppt/slides/_rels/slide1.xml.rels': rels([['rId1', 'slideLayout', '../slideLayouts/slideLayout1.xml']]),
    'ppt/theme/theme1.xml': theme,
  })
}

/** The five materials of live meeting 88001 (stand-in/live/live_stream_api.ts names them). */
const materials = () => ({
  'materials/family_guide.pdf': pdf([
    'Family education guide',
    '',
    '1. Keep a daily routine together.',
    '2. Read with your child every evening.',
    '3. Agree on the rules before they are needed.',
  ]),
  'materials/three_steps.pptx': pptx('亲子沟通三步法', [
    '第一步：先倾听，让孩子把话说完',
    '第二步：说出感受，少评判',
    '第三步：一起商量办法',
  ]),
  'materials/handout.docx': docx([
    '本期课程讲义',
    '一、为什么孩子不愿意和我们说话',
    '二、倾听的三个方法',
    '三、课后练习：每天十五分钟的专属陪伴',
  ]),
  'materials/self_check.xlsx': xlsx('家长自评表', [
    ['项目', '得分（1-5）'],
    ['每天陪伴孩子的时间', 4],
    ['倾听时不打断孩子', 3],
    ['规则提前约定', 5],
  ]),
  'materials/emotions.pdf': pdf([
    'Emotion practice',
    '',
    '1. Name the feeling.',
    '2. Breathe slowly for one minute.',
    '3. Talk it over when both are calm.',
  ]),
})

/**
 * Names may contain a folder, which must exist already: writeFileSync does not create it.
 */
function writeAll(files) {
  let total = 0
  for (const [name, bytes] of Object.entries(files)) {
    writeFileSync(join(OUT, name), bytes)
    total += bytes.length
    console.log(`${name}: ${bytes.length} bytes`)
  }
  console.log(`${total} bytes in all`)
}

mkdirSync(join(OUT, 'materials'), { recursive: true })
// Leaves before the browser is launched, and so the video, sound and playlist files stay as they
// are.
if (process.argv.includes('documents')) {
  writeAll(materials())
  process.exit(0)
}

// ---- write ----

const { chunks: raw, description, poster } = await encodeInBrowser()
/**
 * Back to typed bytes after the trip from the page.
 */
const chunks = raw.map((c) => ({ key: c.key, bytes: Uint8Array.from(c.bytes) }))
// Stops before any media file is written. The boxes and playlist rely on all three: the
// description fills avcC, the count fits the loop over FRAMES, and the first segment must open
// with a key frame.
if (!description || chunks.length !== FRAMES || !chunks[0].key)
  throw new Error('the browser did not encode the frames')
const avcC = Uint8Array.from(description)

mkdirSync(join(OUT, 'hls'), { recursive: true })
const files = {
  'sample.mp4': mp4(avcC, chunks),
  'sample.mp3': silentMp3(5),
  'sample.pdf': pdf([
    'Talvex sample handout',
    '',
    '1. Listen before you answer.',
    '2. Name the feeling.',
    '3. Praise the effort, not the result.',
  ]),
  'poster.jpg': Uint8Array.from(poster),
  'hls/init.mp4': fmp4Init(avcC),
  ...materials(),
}
const segments = []
// Cuts at each key frame: samples 0 to 14 become seg0 with sequence 1, samples 15 to 29 become
// seg1 with sequence 2, each listed as 1.500 seconds.
for (let first = 0, n = 0; first < FRAMES; first += GOP, n++) {
  const part = chunks.slice(first, first + GOP)
  files[`hls/seg${n}.m4s`] = fmp4Segment(n + 1, first, part)
  segments.push(`#EXTINF:${(part.length / FPS).toFixed(3)},\nseg${n}.m4s`)
}
// The target duration is a whole number no smaller than the longest segment: 1.5 rounds up to 2.
// Segments can be called independent because each opens with a key frame, and the final empty
// string ends the playlist with a line break.
files['hls/index.m3u8'] = text(
  [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${Math.ceil(GOP / FPS)}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    '#EXT-X-INDEPENDENT-SEGMENTS',
    '#EXT-X-MAP:URI="init.mp4"',
    ...segments,
    '#EXT-X-ENDLIST',
    '',
  ].join('\n'),
)
writeAll(files)
