export type MediaKind = 'image' | 'video'

/** What the album offers. */
export type AlbumFilter = 'all' | 'image' | 'video'

/** The largest file a pick takes of each kind, in bytes; a larger one is refused before it is read. */
export interface PickBounds {
  imageBytes: number
  videoBytes: number
}

/** One picked picture or video. */
export interface PickedMedia {
  /**
   * The file itself (browser), or where the host keeps it (phones: a file: or content: address
   * that an upload hands to the host, which reads the file itself; the page never holds it).
   */
  file: Blob | string
  /** File name, without any folder. */
  name: string
  /** MIME type, from the file's first bytes. */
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
  /** How many chosen files were left out past the limit, of a kind not asked for, or unreadable. */
  dropped: number
  /** How many chosen files were left out for being larger than their kind's bound. */
  tooLarge: number
  /** How many were left out for not being the picture their name or type claims ("notPicture"). */
  notPicture: number
  /** How many were left out for not being the video their name or type claims ("notVideo"). */
  notVideo: number
}

export interface AlbumOptions {
  /** The most items to give; zero or less gives none without opening the album. */
  max: number
  filter: AlbumFilter
  bounds: PickBounds
}

export type PickFailure = 'permission' | 'unavailable' | 'failed' | 'tooLarge' | 'notPicture' | 'notVideo'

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

/**
 * Camera and album. Cancelling gives null (or no items); other failures reject with
 * `MediaPickError`. A file larger than its kind's bound is refused before anything of it is read
 * ("tooLarge"); a picture is taken only when its first bytes are those of a picture format (JPEG,
 * PNG, GIF, WebP, BMP, HEIF/HEIC, AVIF), never SVG or a file named like a picture
 * ("notPicture"); a video only when they are those of a video container (MP4/MOV/3GP, WebM and
 * Matroska, AVI, WMV, FLV, MPEG streams: "notVideo"). Either's `type` is the one its bytes say.
 */
export interface MediaPickerPort {
  /** A picture from the rear camera. */
  takePhoto(bounds: PickBounds): Promise<PickedMedia | null>
  /** A video from the camera, of any length. */
  recordVideo(bounds: PickBounds): Promise<PickedMedia | null>
  pickFromAlbum(options: AlbumOptions): Promise<AlbumPick>
}
