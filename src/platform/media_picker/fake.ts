import type { AlbumOptions, AlbumPick, MediaKind, MediaPickerPort, PickBounds, PickedMedia } from './types'
import { AlbumTally, boundOf, HEAD_BYTES, tooLargeError, typeByHead } from './picked'

/** A JPEG's first bytes: what a picture's check reads. */
export const JPEG_HEAD = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46])

/** An MP4's first bytes: its "ftyp" box. */
export const MP4_HEAD = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d])

/** A pick record over the given bytes, with a plain address; for tests. */
export function fakeMedia(
  name: string,
  kind: MediaKind,
  bytes: BlobPart[] = kind === 'image' ? [JPEG_HEAD] : [MP4_HEAD],
): PickedMedia {
  const type = kind === 'image' ? 'image/jpeg' : 'video/mp4'
  const file = new Blob(bytes, { type })
  return { file, name, type, size: file.size, kind, url: `fake://${name}`, release() {} }
}

type Answer<T> = T | Error

/**
 * Answers each request with the next queued answer (nothing queued: a cancel); records the
 * requests. Like the platforms, it refuses what is larger than the bounds it is given, and a file
 * whose first bytes are not of its kind.
 */
export class FakeMediaPicker implements MediaPickerPort {
  readonly requests: ({ op: 'photo' | 'video'; bounds: PickBounds } | ({ op: 'album' } & AlbumOptions))[] = []
  readonly photos: Answer<PickedMedia | null>[] = []
  readonly videos: Answer<PickedMedia | null>[] = []
  readonly albums: Answer<PickedMedia[]>[] = []

  private static next<T>(queue: Answer<T>[], none: T): Promise<T> {
    const a = queue.length ? queue.shift()! : none
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a)
  }

  private static async checked(m: PickedMedia | null, bounds: PickBounds): Promise<PickedMedia | null> {
    if (!m) return m
    if (m.size > boundOf(m.kind, bounds)) throw tooLargeError(m.kind, bounds)
    if (typeof m.file !== 'string')
      typeByHead(m.kind, new Uint8Array(await m.file.slice(0, HEAD_BYTES).arrayBuffer()))
    return m
  }

  async takePhoto(bounds: PickBounds) {
    this.requests.push({ op: 'photo', bounds })
    return FakeMediaPicker.checked(await FakeMediaPicker.next(this.photos, null), bounds)
  }

  async recordVideo(bounds: PickBounds) {
    this.requests.push({ op: 'video', bounds })
    return FakeMediaPicker.checked(await FakeMediaPicker.next(this.videos, null), bounds)
  }

  async pickFromAlbum(options: AlbumOptions): Promise<AlbumPick> {
    this.requests.push({ op: 'album', ...options })
    const all = await FakeMediaPicker.next(this.albums, [])
    const tally = new AlbumTally(all.length)
    for (const m of all) {
      if (tally.taken >= options.max || (options.filter !== 'all' && m.kind !== options.filter)) continue
      try {
        tally.take((await FakeMediaPicker.checked(m, options.bounds))!)
      } catch (e) {
        tally.refuse(e)
      }
    }
    return tally.result()
  }
}
