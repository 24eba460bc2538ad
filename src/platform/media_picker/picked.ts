import type { AlbumFilter, MediaKind, PickedMedia } from './types'

const VIDEO_EXT = /\.(mp4|mov|m4v|3gp|3g2|avi|mkv|webm|wmv|flv|ts)$/i
const IMAGE_EXT = /\.(jpe?g|png|gif|webp|heic|heif|bmp|avif)$/i

/** Picture, video, or neither, by MIME type and then by the name's extension. */
export function kindOf(type: string, name: string): MediaKind | null {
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
 * `release` gives it back.
 */
export function picked(file: Blob, name: string, kind: MediaKind, url?: string): PickedMedia {
  let objectUrl: string | null = url ? null : URL.createObjectURL(file)
  return {
    file,
    name,
    type: file.type,
    size: file.size,
    kind,
    url: url ?? objectUrl!,
    release() {
      if (objectUrl) URL.revokeObjectURL(objectUrl)
      objectUrl = null
    },
  }
}
