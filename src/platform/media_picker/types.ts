export type MediaKind = 'image' | 'video'

/** What the album offers. */
export type AlbumFilter = 'all' | 'image' | 'video'

/** One picked picture or video. */
export interface PickedMedia {
  file: Blob
  /** File name, without any folder. */
  name: string
  /** MIME type; may be "" when the platform does not know it. */
  type: string
  /** Size in bytes. */
  size: number
  kind: MediaKind
  /** An address an <img> or <video> can show. */
  url: string
  /** Gives back the memory behind `url` when it was made for this pick; safe to call twice. */
  release(): void
}

export interface AlbumPick {
  /** In the order the user chose them, at most the asked number. */
  items: PickedMedia[]
  /** How many chosen files were left out: past the limit, or of a kind not asked for. */
  dropped: number
}

export interface AlbumOptions {
  /** The most items to give; zero or less gives none without opening the album. */
  max: number
  filter: AlbumFilter
}

export type PickFailure = 'permission' | 'unavailable' | 'failed'

/** A pick that could not be made; `message` is for the user. A cancelled pick is no error. */
export class MediaPickError extends Error {
  constructor(
    readonly reason: PickFailure,
    message: string,
  ) {
    super(message)
    this.name = 'MediaPickError'
  }
}

/** Camera and album. Cancelling gives null (or no items); other failures reject with `MediaPickError`. */
export interface MediaPickerPort {
  /** A picture from the rear camera. */
  takePhoto(): Promise<PickedMedia | null>
  /** A video from the camera, of any length. */
  recordVideo(): Promise<PickedMedia | null>
  pickFromAlbum(options: AlbumOptions): Promise<AlbumPick>
}
