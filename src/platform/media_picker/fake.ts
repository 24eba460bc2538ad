import type { AlbumOptions, AlbumPick, MediaKind, MediaPickerPort, PickedMedia } from './types'

/** A pick record over the given bytes, with a plain address; for tests. */
export function fakeMedia(name: string, kind: MediaKind, bytes: BlobPart[] = ['x']): PickedMedia {
  const type = kind === 'image' ? 'image/jpeg' : 'video/mp4'
  const file = new Blob(bytes, { type })
  return { file, name, type, size: file.size, kind, url: `fake://${name}`, release() {} }
}

type Answer<T> = T | Error

/** Answers each request with the next queued answer (nothing queued: a cancel); records the requests. */
export class FakeMediaPicker implements MediaPickerPort {
  readonly requests: ({ op: 'photo' | 'video' } | ({ op: 'album' } & AlbumOptions))[] = []
  readonly photos: Answer<PickedMedia | null>[] = []
  readonly videos: Answer<PickedMedia | null>[] = []
  readonly albums: Answer<PickedMedia[]>[] = []

  private static next<T>(queue: Answer<T>[], none: T): Promise<T> {
    const a = queue.length ? queue.shift()! : none
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a)
  }

  takePhoto() {
    this.requests.push({ op: 'photo' })
    return FakeMediaPicker.next(this.photos, null)
  }

  recordVideo() {
    this.requests.push({ op: 'video' })
    return FakeMediaPicker.next(this.videos, null)
  }

  async pickFromAlbum(options: AlbumOptions): Promise<AlbumPick> {
    this.requests.push({ op: 'album', ...options })
    const all = await FakeMediaPicker.next(this.albums, [])
    const items = all.filter((m) => options.filter === 'all' || m.kind === options.filter).slice(0, Math.max(0, options.max))
    return { items, dropped: all.length - items.length }
  }
}
