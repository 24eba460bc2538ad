/**
 * Small pictures made on the spot for the stand-in file host: PNG (uncompressed deflate) and
 * baseline JPEG (one flat colour per 8 × 8 block). Runs in Node and in the service worker alike,
 * so it uses nothing but typed arrays.
 */

export type Rgb = readonly [number, number, number]
/**
 * Gives channels from 0 to 255. `encodePng` asks for each pixel, row by row, while `encodeJpeg`
 * asks once per 8 × 8 block.
 */
export type PixelFn = (x: number, y: number) => Rgb

/**
 * A growing buffer that writes numbers high byte first, as PNG and JPEG want them. `length` counts
 * the bytes written, not the capacity.
 */
class ByteWriter {
  private buf = new Uint8Array(1024)
  length = 0

  private ensure(n: number) {
    if (this.length + n <= this.buf.length) return
    let size = this.buf.length * 2
    // Doubles until the data fits: 3000 bytes into an empty 1024-byte buffer lead to 4096.
    while (size < this.length + n) size *= 2
    const next = new Uint8Array(size)
    next.set(this.buf.subarray(0, this.length))
    this.buf = next
  }
  byte(b: number) {
    this.ensure(1)
    this.buf[this.length++] = b & 0xff
  }
  u16(v: number) {
    this.byte(v >>> 8)
    this.byte(v)
  }
  u32(v: number) {
    this.u16(v >>> 16)
    this.u16(v & 0xffff)
  }
  bytes(b: ArrayLike<number>) {
    this.ensure(b.length)
    this.buf.set(b, this.length)
    this.length += b.length
  }
  result(): Uint8Array {
    return this.buf.slice(0, this.length)
  }
}

/**
 * One entry per byte value, so `crc32` needs a single lookup for each byte instead of eight
 * shifts.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(data: Uint8Array): number {
  let c = 0xffffffff
  for (const b of data) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // The xor gives a signed number in JavaScript; `>>> 0` makes it unsigned again.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Two running sums: the bytes 1, 2 take `a` through 2, 4 and `b` through 2, 6, giving 0x00060004.
 */
function adler32(data: Uint8Array): number {
  let a = 1
  let b = 0
  for (const d of data) {
    a = (a + d) % 65521
    b = (b + a) % 65521
  }
  return ((b << 16) | a) >>> 0
}

function pngChunk(out: ByteWriter, type: string, data: Uint8Array) {
  // The checksum covers type and data but not the length, so those two are joined first; the
  // length counts the data alone.
  const typed = new Uint8Array(4 + data.length)
  for (let i = 0; i < 4; i++) typed[i] = type.charCodeAt(i)
  typed.set(data, 4)
  out.u32(data.length)
  out.bytes(typed)
  out.u32(crc32(typed))
}

export function encodePng(width: number, height: number, pixel: PixelFn): Uint8Array {
  // Each row has one filter byte before its pixels: 240 × 160 needs 160 × 721 = 115360 bytes.
  const raw = new Uint8Array(height * (1 + width * 3))
  let p = 0
  for (let y = 0; y < height; y++) {
    raw[p++] = 0 // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y)
      raw[p++] = r
      raw[p++] = g
      raw[p++] = b
    }
  }
  const z = new ByteWriter()
  z.byte(0x78)
  z.byte(0x01)
  let off = 0
  do {
    // A stored block's length has 16 bits, so those 115360 bytes are split into 65535 and 49825.
    const len = Math.min(0xffff, raw.length - off)
    z.byte(off + len >= raw.length ? 1 : 0) // stored block; the last one carries the final flag
    // Deflate wants the length low byte first, followed by its complement, so `u16` cannot be used
    // here.
    z.byte(len)
    z.byte(len >>> 8)
    z.byte(~len)
    z.byte(~len >>> 8)
    z.bytes(raw.subarray(off, off + len))
    off += len
  } while (off < raw.length)
  // The zlib checksum is taken over the uncompressed rows, not over the block headers.
  z.u32(adler32(raw))

  const ihdr = new ByteWriter()
  ihdr.u32(width)
  ihdr.u32(height)
  ihdr.bytes([8, 2, 0, 0, 0]) // 8-bit RGB
  const out = new ByteWriter()
  out.bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  pngChunk(out, 'IHDR', ihdr.result())
  pngChunk(out, 'IDAT', z.result())
  pngChunk(out, 'IEND', new Uint8Array(0))
  return out.result()
}

// DC differences use the usual luminance DC code lengths; every block has only its DC term, so
// the AC table holds the end-of-block symbol alone.
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0]
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]
const AC_BITS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]
const AC_VALUES = [0x00]

/**
 * Codes of one length are consecutive, and the counter shifts left for the next length. With the
 * DC table, value 0 gets 00, values 1 to 5 get 010 to 110, and value 6 gets 1110.
 */
function huffmanCodes(bits: number[], values: number[]): Map<number, { code: number; len: number }> {
  const out = new Map<number, { code: number; len: number }>()
  let code = 0
  let k = 0
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < bits[len - 1]; i++) out.set(values[k++], { code: code++, len })
    code <<= 1
  }
  return out
}

class BitWriter {
  private acc = 0
  private n = 0
  constructor(private readonly out: ByteWriter) {}
  write(value: number, len: number) {
    for (let i = len - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >>> i) & 1)
      if (++this.n === 8) this.flushByte()
    }
  }
  private flushByte() {
    this.out.byte(this.acc)
    // A 0xff in the scan data would read as the start of a marker, so a zero byte must follow it.
    if (this.acc === 0xff) this.out.byte(0x00)
    this.acc = 0
    this.n = 0
  }
  /**
   * Fills the last byte with 1 bits; when the output is already on a byte boundary, nothing is
   * added.
   */
  end() {
    while (this.n !== 0) this.write(1, 1)
  }
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v))

export function encodeJpeg(width: number, height: number, pixel: PixelFn): Uint8Array {
  const out = new ByteWriter()
  const segment = (marker: number, body: ArrayLike<number>) => {
    out.u16(marker)
    out.u16(body.length + 2)
    out.bytes(body)
  }
  out.u16(0xffd8)
  segment(0xffe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0])
  // A flat block's DC coefficient is 8 times its level, so dividing by 8 gives the level itself
  // and no cosine transform is needed.
  segment(0xffdb, [0x00, ...new Array<number>(64).fill(8)])
  segment(0xffc0, [
    8,
    height >>> 8,
    height & 0xff,
    width >>> 8,
    width & 0xff,
    3,
    1,
    0x11,
    0,
    2,
    0x11,
    0,
    3,
    0x11,
    0,
  ])
  segment(0xffc4, [0x00, ...DC_BITS, ...DC_VALUES])
  segment(0xffc4, [0x10, ...AC_BITS, ...AC_VALUES])
  segment(0xffda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0])

  // The same tables are written into the header above; codes built from others would make the scan
  // unreadable.
  const dc = huffmanCodes(DC_BITS, DC_VALUES)
  const eob = huffmanCodes(AC_BITS, AC_VALUES).get(0)!
  const bits = new BitWriter(out)
  const prev = [0, 0, 0]
  for (let by = 0; by < Math.ceil(height / 8); by++) {
    for (let bx = 0; bx < Math.ceil(width / 8); bx++) {
      // Samples near the block's middle, held inside the picture: at width 10 the second block
      // reads x = 9, not 12.
      const [r, g, b] = pixel(Math.min(width - 1, bx * 8 + 4), Math.min(height - 1, by * 8 + 4))
      const ycc = [
        0.299 * r + 0.587 * g + 0.114 * b,
        -0.1687 * r - 0.3313 * g + 0.5 * b + 128,
        0.5 * r - 0.4187 * g - 0.0813 * b + 128,
      ]
      for (let c = 0; c < 3; c++) {
        // Pure blue gives 127.5 in the second component, which rounds to 128 and is clamped to
        // 127.
        const v = clamp(Math.round(ycc[c] - 128), -128, 127)
        const diff = v - prev[c]
        prev[c] = v
        // The number of bits in the difference: 5 needs 3. The largest possible, 255, needs 8,
        // which the DC table covers.
        const cat = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1
        const h = dc.get(cat)!
        bits.write(h.code, h.len)
        // A negative difference is stored offset so that its top bit is 0: in 3 bits, 5 is 101 and
        // -5 becomes 2, or 010.
        if (cat > 0) bits.write(diff < 0 ? diff + (1 << cat) - 1 : diff, cat)
        bits.write(eob.code, eob.len)
      }
    }
  }
  bits.end()
  out.u16(0xffd9)
  return out.result()
}

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

/** A soft diagonal gradient whose two colours follow from the seed, so each address looks its own. */
export function gradientFor(seed: string, width: number, height: number): PixelFn {
  const h = hash(seed)
  // The masks keep the start colour within 80 to 207 and the end colour within 137 to 255, so no
  // mix leaves the byte range.
  const a: Rgb = [80 + (h & 0x7f), 80 + ((h >>> 7) & 0x7f), 80 + ((h >>> 14) & 0x7f)]
  const b: Rgb = [255 - ((h >>> 21) & 0x3f), 230 - ((h >>> 3) & 0x3f), 200 - ((h >>> 10) & 0x3f)]
  // The far corner reaches exactly 1; the minimum avoids dividing by zero for a 1 × 1 picture.
  const span = Math.max(1, width + height - 2)
  return (x, y) => {
    const t = (x + y) / span
    return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb
  }
}
