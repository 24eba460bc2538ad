import { MediaPickError, type AlbumFilter, type MediaKind, type PickBounds, type PickedMedia } from './types'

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

export const boundOf = (kind: MediaKind, bounds: PickBounds): number => (kind === 'image' ? bounds.imageBytes : bounds.videoBytes)

export const notPictureError = () => new MediaPickError('notPicture', '所选文件不是图片')

/** Bytes a picture's format is told by. */
export const HEAD_BYTES = 32

const ascii = (b: Uint8Array, from: number, to: number) => String.fromCharCode(...b.subarray(from, to))
const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs', 'mif1', 'msf1', 'avif', 'avis'])

/**
 * The MIME type of a picture from its first bytes, or null when they are no picture format the
 * app shows (SVG and other text are none).
 */
export function pictureTypeOf(head: Uint8Array): string | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg'
  if (head.length >= 8 && ascii(head, 0, 8) === '\x89PNG\r\n\x1a\n') return 'image/png'
  if (head.length >= 6 && (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a')) return 'image/gif'
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'image/webp'
  if (head.length >= 2 && ascii(head, 0, 2) === 'BM') return 'image/bmp'
  if (head.length >= 12 && ascii(head, 4, 8) === 'ftyp') {
    const brand = ascii(head, 8, 12)
    if (HEIF_BRANDS.has(brand)) return brand.startsWith('avi') ? 'image/avif' : brand.startsWith('hei') || brand.startsWith('hev') ? 'image/heic' : 'image/heif'
  }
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
