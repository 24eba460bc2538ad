import { Camera, CameraDirection, MediaType, MediaTypeSelection, type MediaResult } from '@capacitor/camera'
import { Filesystem } from '@capacitor/filesystem'
import {
  MediaPickError,
  type AlbumOptions,
  type AlbumPick,
  type MediaPickerPort,
  type PickBounds,
  type PickedMedia,
} from './types'
import {
  AlbumTally,
  baseName,
  boundOf,
  emptyAlbumPick,
  HEAD_BYTES,
  picked,
  tooLargeError,
  typeByHead,
} from './picked'

const CANCELLED = new Set([
  'OS-PLUG-CAMR-0006',
  'OS-PLUG-CAMR-0013',
  'OS-PLUG-CAMR-0017',
  'OS-PLUG-CAMR-0020',
])
const NO_CAMERA_PERMISSION = 'OS-PLUG-CAMR-0003'
const NO_GALLERY_PERMISSION = 'OS-PLUG-CAMR-0005'
const NO_CAMERA = 'OS-PLUG-CAMR-0007'

const SELECTION = {
  all: MediaTypeSelection.All,
  image: MediaTypeSelection.Photo,
  video: MediaTypeSelection.Video,
}

/** Null for a cancel; a `MediaPickError` with the user's text for the rest. */
function failure(e: unknown, failedText: string): MediaPickError | null {
  const code = (e as { code?: string } | null)?.code ?? ''
  const message = e instanceof Error ? e.message : String(e)
  if (CANCELLED.has(code) || /cancel/i.test(message)) return null
  if (code === NO_CAMERA_PERMISSION)
    return new MediaPickError('permission', '没有相机权限，请在系统设置中开启')
  if (code === NO_GALLERY_PERMISSION)
    return new MediaPickError('permission', '没有相册权限，请在系统设置中开启')
  if (code === NO_CAMERA) return new MediaPickError('unavailable', '没有可用的相机')
  return new MediaPickError('failed', failedText)
}

const unreadable = () => new MediaPickError('failed', '无法读取所选文件')

/** The file's size from the picker's metadata, or from the file system; undefined when neither knows. */
async function sizeOf(r: MediaResult, path: string): Promise<number | undefined> {
  if (typeof r.metadata?.size === 'number') return r.metadata.size
  try {
    return (await Filesystem.stat({ path })).size
  } catch {
    return undefined
  }
}

/** The first bytes of the file, read through the web view's file server; the rest is never read. */
async function headOf(url: string): Promise<Uint8Array> {
  const res = await fetch(url, { headers: { Range: `bytes=0-${HEAD_BYTES - 1}` } })
  if (!res.ok || !res.body) throw unreadable()
  const reader = res.body.getReader()
  const head = new Uint8Array(HEAD_BYTES)
  let n = 0
  try {
    while (n < HEAD_BYTES) {
      const { done, value } = await reader.read()
      if (done) break
      const take = value.subarray(0, HEAD_BYTES - n)
      head.set(take, n)
      n += take.length
    }
  } finally {
    void reader.cancel().catch(() => {})
  }
  return head.subarray(0, n)
}

/**
 * The pick of one result, or a `MediaPickError`: the size is checked before anything of the file
 * is read, then its first bytes (a picture's or a video's, with the type they say); the file
 * itself stays with the host (its address goes to the upload, which the host streams).
 */
async function toPicked(r: MediaResult, bounds: PickBounds): Promise<PickedMedia> {
  const kind = r.type === MediaType.Video ? 'video' : 'image'
  const url = r.webPath ?? ''
  const path = r.uri
  if (!path || !url) throw unreadable()
  const size = await sizeOf(r, path)
  if (size === undefined) throw unreadable()
  if (size > boundOf(kind, bounds)) throw tooLargeError(kind, bounds)
  const name = baseName(path)
  const type = typeByHead(kind, await headOf(url))
  return picked(path, name, kind, { url, size, type })
}

/**
 * The camera plugin does all three on phones: photo, video recording and the system's album
 * picker for pictures, videos or both. Files stay where the host keeps them.
 */
export class NativeMediaPicker implements MediaPickerPort {
  private async one(
    take: () => Promise<MediaResult>,
    failedText: string,
    bounds: PickBounds,
  ): Promise<PickedMedia | null> {
    let r: MediaResult
    try {
      r = await take()
    } catch (e) {
      const f = failure(e, failedText)
      if (f) throw f
      return null
    }
    return toPicked(r, bounds)
  }

  takePhoto(bounds: PickBounds) {
    return this.one(
      () =>
        Camera.takePhoto({
          quality: 90,
          correctOrientation: true,
          cameraDirection: CameraDirection.Rear,
          includeMetadata: true,
        }),
      '拍照失败，请重试',
      bounds,
    )
  }

  recordVideo(bounds: PickBounds) {
    return this.one(
      () => Camera.recordVideo({ isPersistent: false, saveToGallery: false, includeMetadata: true }),
      '录像失败，请重试',
      bounds,
    )
  }

  async pickFromAlbum({ max, filter, bounds }: AlbumOptions): Promise<AlbumPick> {
    const limit = Math.floor(max)
    if (!(limit > 0)) return emptyAlbumPick()
    let results: MediaResult[]
    try {
      ;({ results } = await Camera.chooseFromGallery({
        mediaType: SELECTION[filter],
        allowMultipleSelection: limit > 1,
        limit,
        quality: 90,
        correctOrientation: true,
        includeMetadata: true,
      }))
    } catch (e) {
      const f = failure(e, '选择失败，请重试')
      if (f) throw f
      return emptyAlbumPick()
    }
    // older Android pickers ignore the limit
    const kept = results.slice(0, limit)
    const outcomes = await Promise.allSettled(kept.map((r) => toPicked(r, bounds)))
    const tally = new AlbumTally(results.length)
    for (const o of outcomes)
      if (o.status === 'fulfilled') tally.take(o.value)
      else tally.refuse(o.reason)
    return tally.result()
  }
}
