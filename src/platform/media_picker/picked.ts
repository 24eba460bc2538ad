import {
  MediaPickError,
  type AlbumFilter,
  type AlbumPick,
  type MediaKind,
  type PickBounds,
  type PickedMedia,
} from './types'

const VIDEO_EXT = /\.(mp4|mov|m4v|3gp|3g2|avi|mkv|webm|wmv|flv|ts)$/i
const IMAGE_EXT = /\.(jpe?g|png|gif|webp|heic|heif|bmp|avif)$/i

const KIND_TEXT = { image: '图片', video: '视频' } as const

/** "20MB", "1.5GB", "800KB": a bound as the user reads it. */
export function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024)
  if (mb >= 1024) return `${Number((mb / 1024).toFixed(1))}GB`
  if (mb >= 1) return `${Number(mb.toFixed(1))}MB`
  return `${Math.max(1, Math.round(bytes / 1024))}KB`
}

/** The refusal of a file larger than its kind's bound. */
export function tooLargeError(kind: MediaKind, bounds: PickBounds): MediaPickError {
  return new MediaPickError('tooLarge', `${KIND_TEXT[kind]}不能超过${sizeText(boundOf(kind, bounds))}`)
}

export const boundOf = (kind: MediaKind, bounds: PickBounds): number =>
  kind === 'image' ? bounds.imageBytes : bounds.videoBytes

const NOT_MEDIA_TEXT = { image: '所选文件不是图片', video: '所选文件不是视频' } as const

export const notPictureError = () => new MediaPickError('notPicture', NOT_MEDIA_TEXT.image)
export const notVideoError = () => new MediaPickError('notVideo', NOT_MEDIA_TEXT.video)

/**
 * What the user is told of the album's files that were not the kind they claim: the camera's
 * own refusal for one ("所选文件不是视频"), with the count for several; "" for none.
 */
export function notMediaText(kind: MediaKind, count: number): string {
  if (count <= 0) return ''
  return count === 1 ? NOT_MEDIA_TEXT[kind] : `所选文件中有${count}个不是${KIND_TEXT[kind]}`
}

/**
 * The MIME type the first bytes say a file of `kind` is; a file that is not that kind by its
 * bytes is refused ("notPicture", "notVideo"), whatever its name and declared type.
 */
export function typeByHead(kind: MediaKind, head: Uint8Array): string {
  const type = kind === 'image' ? pictureTypeOf(head) : videoTypeOf(head)
  if (!type) throw kind === 'image' ? notPictureError() : notVideoError()
  return type
}

/** An album pick of nothing. */
export const emptyAlbumPick = (): AlbumPick => ({
  items: [],
  dropped: 0,
  tooLarge: 0,
  notPicture: 0,
  notVideo: 0,
})

/** An album pick made of the chosen files' fates: each taken, or counted by why it was left out. */
export class AlbumTally {
  private readonly pick = emptyAlbumPick()

  constructor(private readonly chosen: number) {}

  get taken(): number {
    return this.pick.items.length
  }

  take(item: PickedMedia): void {
    this.pick.items.push(item)
  }

  /** A chosen file refused by its check; a reason without a count of its own is dropped. */
  refuse(e: unknown): void {
    const reason = e instanceof MediaPickError ? e.reason : null
    if (reason === 'tooLarge' || reason === 'notPicture' || reason === 'notVideo') this.pick[reason]++
  }

  result(): AlbumPick {
    const { items, tooLarge, notPicture, notVideo } = this.pick
    return { ...this.pick, dropped: this.chosen - items.length - tooLarge - notPicture - notVideo }
  }
}

/** Bytes a picture's or a video's format is told by (an MPEG transport stream needs two 188-byte packets). */
export const HEAD_BYTES = 512

const ascii = (b: Uint8Array, from: number, to: number) => String.fromCharCode(...b.subarray(from, to))
const startsWith = (b: Uint8Array, bytes: readonly number[], at = 0) =>
  b.length >= at + bytes.length && bytes.every((v, i) => b[at + i] === v)
const u32 = (b: Uint8Array, at: number) =>
  ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0
const HEIF_BRANDS = new Set([
  'heic',
  'heix',
  'hevc',
  'hevx',
  'heim',
  'heis',
  'hevm',
  'hevs',
  'mif1',
  'msf1',
  'avif',
  'avis',
])
/** ISO base media brands of sound alone (M4A, audiobooks). */
const AUDIO_BRANDS = new Set(['M4A ', 'M4B ', 'M4P ', 'F4A ', 'F4B '])
/** Atoms an older QuickTime file (without "ftyp") opens with. */
const QUICKTIME_ATOMS = new Set(['moov', 'mdat', 'wide', 'free', 'skip', 'pnot'])
const EBML = [0x1a, 0x45, 0xdf, 0xa3]
const ASF = [0x30, 0x26, 0xb2, 0x75, 0x8e, 0x66, 0xcf, 0x11, 0xa6, 0xd9, 0x00, 0xaa, 0x00, 0x62, 0xce, 0x6c]
const TS_PACKET = 188

/**
 * The MIME type of a picture from its first bytes, or null when they are no picture format the
 * app shows (SVG and other text are none).
 */
export function pictureTypeOf(head: Uint8Array): string | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg'
  if (head.length >= 8 && ascii(head, 0, 8) === '\x89PNG\r\n\x1a\n') return 'image/png'
  if (head.length >= 6 && (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a'))
    return 'image/gif'
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'image/webp'
  if (head.length >= 2 && ascii(head, 0, 2) === 'BM') return 'image/bmp'
  if (head.length >= 12 && ascii(head, 4, 8) === 'ftyp') {
    const brand = ascii(head, 8, 12)
    if (HEIF_BRANDS.has(brand))
      return brand.startsWith('avi')
        ? 'image/avif'
        : brand.startsWith('hei') || brand.startsWith('hev')
          ? 'image/heic'
          : 'image/heif'
  }
  return null
}

/**
 * An EBML number at `at`: its first set bit says how many bytes it takes. An element id keeps that
 * marker bit (`id`), a size drops it.
 */
function ebmlNumber(b: Uint8Array, at: number, id = false): { value: number; width: number } | null {
  const first = b[at]
  if (first === undefined || first === 0) return null
  const width = Math.clz32(first) - 23
  if (at + width > b.length) return null
  let value = id ? first : first & (0xff >> width)
  for (let k = 1; k < width; k++) value = value * 256 + b[at + k]
  return { value, width }
}

/** The DocType ("webm", "matroska", …) among the children of the EBML header, or null. */
function ebmlDocType(head: Uint8Array): string | null {
  const header = ebmlNumber(head, EBML.length)
  if (!header) return null
  let i = EBML.length + header.width
  const end = Math.min(head.length, i + header.value)
  while (i < end) {
    const id = ebmlNumber(head, i, true)
    if (!id) return null
    i += id.width
    const size = ebmlNumber(head, i)
    if (!size) return null
    i += size.width
    if (id.value === 0x4282)
      return i + size.value <= head.length ? ascii(head, i, i + size.value).replace(/\0+$/, '') : null
    i += size.value
  }
  return null
}

/**
 * The MIME type of a video from its first bytes, or null when they are no video container the
 * app takes: ISO base media ("ftyp" at offset 4: MP4, MOV, M4V, 3GP; not a HEIF picture or sound
 * alone), an older QuickTime file, Matroska and WebM (EBML), AVI, ASF (WMV), FLV, MPEG transport
 * and program streams.
 */
export function videoTypeOf(head: Uint8Array): string | null {
  if (head.length >= 12 && ascii(head, 4, 8) === 'ftyp') {
    const brand = ascii(head, 8, 12)
    if (HEIF_BRANDS.has(brand) || AUDIO_BRANDS.has(brand)) return null
    if (brand === 'qt  ') return 'video/quicktime'
    if (brand.startsWith('3g2')) return 'video/3gpp2'
    if (brand.startsWith('3g')) return 'video/3gpp'
    return 'video/mp4'
  }
  if (head.length >= 8 && QUICKTIME_ATOMS.has(ascii(head, 4, 8))) {
    const size = u32(head, 0)
    if (size === 0 || size === 1 || size >= 8) return 'video/quicktime'
  }
  if (startsWith(head, EBML)) {
    const docType = ebmlDocType(head)
    return docType === 'webm' ? 'video/webm' : docType === 'matroska' ? 'video/x-matroska' : null
  }
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'AVI ')
    return 'video/x-msvideo'
  if (startsWith(head, ASF)) return 'video/x-ms-wmv'
  if (head.length >= 4 && ascii(head, 0, 3) === 'FLV' && head[3] === 1) return 'video/x-flv'
  // a transport stream: packets of 188 bytes, each opening with the sync byte 47 (M2TS: after a 4-byte time code)
  for (const at of [0, 4])
    if (head.length > at + TS_PACKET && head[at] === 0x47 && head[at + TS_PACKET] === 0x47)
      return 'video/mp2t'
  if (startsWith(head, [0, 0, 1, 0xba]) || startsWith(head, [0, 0, 1, 0xb3])) return 'video/mpeg'
  return null
}

/** Picture, video, or neither, by MIME type and then by the name's extension. */
export function kindOf(type: string, name: string): MediaKind | null {
  // an SVG is a document that draws, not a picture the fields take
  if (/^image\/svg/i.test(type) || /\.svgz?$/i.test(name)) return null
  if (type.startsWith('video/')) return 'video'
  if (type.startsWith('image/')) return 'image'
  if (VIDEO_EXT.test(name)) return 'video'
  if (IMAGE_EXT.test(name)) return 'image'
  return null
}

export const accepts = (filter: AlbumFilter, kind: MediaKind | null): kind is MediaKind =>
  kind !== null && (filter === 'all' || filter === kind)

/** The part of a path or address after its last "/", without a query. */
export function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0]
  return decodeURIComponent(clean.slice(clean.lastIndexOf('/') + 1))
}

/**
 * A pick record. With `url` given it is shown as is; otherwise an object URL is made, and
 * `release` gives it back. `file` is the file itself, or the host's address of it with its
 * `type` and `size`.
 */
export function picked(
  file: Blob | string,
  name: string,
  kind: MediaKind,
  { url, type, size }: { url?: string; type?: string; size?: number } = {},
): PickedMedia {
  let objectUrl: string | null = url || typeof file === 'string' ? null : URL.createObjectURL(file)
  return {
    file,
    name,
    type: type ?? (typeof file === 'string' ? '' : file.type),
    size: size ?? (typeof file === 'string' ? 0 : file.size),
    kind,
    url: url ?? objectUrl!,
    release() {
      if (objectUrl) URL.revokeObjectURL(objectUrl)
      objectUrl = null
    },
  }
}
