import { Camera, CameraDirection, MediaType, MediaTypeSelection, type MediaResult } from '@capacitor/camera'
import { MediaPickError, type AlbumOptions, type AlbumPick, type MediaPickerPort, type PickedMedia } from './types'
import { baseName, picked } from './picked'

const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0013', 'OS-PLUG-CAMR-0017', 'OS-PLUG-CAMR-0020'])
const NO_CAMERA_PERMISSION = 'OS-PLUG-CAMR-0003'
const NO_GALLERY_PERMISSION = 'OS-PLUG-CAMR-0005'
const NO_CAMERA = 'OS-PLUG-CAMR-0007'

const SELECTION = { all: MediaTypeSelection.All, image: MediaTypeSelection.Photo, video: MediaTypeSelection.Video }

/** Null for a cancel; a `MediaPickError` with the user's text for the rest. */
function failure(e: unknown, failedText: string): MediaPickError | null {
  const code = (e as { code?: string } | null)?.code ?? ''
  const message = e instanceof Error ? e.message : String(e)
  if (CANCELLED.has(code) || /cancel/i.test(message)) return null
  if (code === NO_CAMERA_PERMISSION) return new MediaPickError('permission', '没有相机权限，请在系统设置中开启')
  if (code === NO_GALLERY_PERMISSION) return new MediaPickError('permission', '没有相册权限，请在系统设置中开启')
  if (code === NO_CAMERA) return new MediaPickError('unavailable', '没有可用的相机')
  return new MediaPickError('failed', failedText)
}

async function toPicked(r: MediaResult): Promise<PickedMedia> {
  const url = r.webPath ?? ''
  const res = await fetch(url)
  if (!res.ok) throw new MediaPickError('failed', '无法读取所选文件')
  const blob = await res.blob()
  return picked(blob, baseName(r.uri ?? url), r.type === MediaType.Video ? 'video' : 'image', url)
}

/**
 * The camera plugin does all three on phones: photo, video recording and the system's album
 * picker for pictures, videos or both. The files are read through the web view's file server.
 */
export class NativeMediaPicker implements MediaPickerPort {
  private async one(take: () => Promise<MediaResult>, failedText: string): Promise<PickedMedia | null> {
    let r: MediaResult
    try {
      r = await take()
    } catch (e) {
      const f = failure(e, failedText)
      if (f) throw f
      return null
    }
    return toPicked(r)
  }

  takePhoto() {
    return this.one(
      () => Camera.takePhoto({ quality: 90, correctOrientation: true, cameraDirection: CameraDirection.Rear }),
      '拍照失败，请重试',
    )
  }

  recordVideo() {
    return this.one(() => Camera.recordVideo({ isPersistent: false, saveToGallery: false }), '录像失败，请重试')
  }

  async pickFromAlbum({ max, filter }: AlbumOptions): Promise<AlbumPick> {
    const limit = Math.floor(max)
    if (!(limit > 0)) return { items: [], dropped: 0 }
    let results: MediaResult[]
    try {
      ;({ results } = await Camera.chooseFromGallery({
        mediaType: SELECTION[filter],
        allowMultipleSelection: limit > 1,
        limit,
        quality: 90,
        correctOrientation: true,
      }))
    } catch (e) {
      const f = failure(e, '选择失败，请重试')
      if (f) throw f
      return { items: [], dropped: 0 }
    }
    // older Android pickers ignore the limit
    const kept = results.slice(0, limit)
    return { items: await Promise.all(kept.map(toPicked)), dropped: results.length - kept.length }
  }
}
