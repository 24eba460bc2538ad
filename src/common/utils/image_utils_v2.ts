import { loadImageCache } from '@/common/widget/image_cache_gate'
import { Log } from '@/framework/log/log'

export const APP_ICON_ASSET = 'assets/thumbs/ic_launcher.png'

let iconBytes: Promise<Uint8Array> | null = null

async function bytesOf(source: Blob | string): Promise<Uint8Array> {
  if (typeof source !== 'string') return new Uint8Array(await source.arrayBuffer())
  const res = await fetch(source)
  if (!res.ok) throw new Error(`could not read ${source}: HTTP ${res.status}`)
  return new Uint8Array(await res.arrayBuffer())
}

/** The picture a share carries as its thumbnail, held in memory. */
export class ImageUtilsV2 {
  /** The app icon's bytes. */
  static assetImageToUint8List(): Promise<Uint8Array> {
    iconBytes ??= bytesOf(`${import.meta.env.BASE_URL}${APP_ICON_ASSET}`).catch((e: unknown) => {
      iconBytes = null
      throw e
    })
    return iconBytes
  }

  /** The picture's bytes (through the image cache); the app icon's when it cannot be had. */
  static async netImageToUint8List(url: string): Promise<Uint8Array> {
    try {
      const { ImageCacheManager } = await loadImageCache()
      return await ImageCacheManager.instance.getBytes(url)
    } catch (e) {
      Log.i('ImageUtilsV2', 'thumbnail download failed, using the app icon: ' + String(e))
      return ImageUtilsV2.assetImageToUint8List()
    }
  }

  /** A picked or stored file's bytes: a Blob, or an address the web view can read (blob:, file server). */
  static imageFileToUint8List(file: Blob | string): Promise<Uint8Array> {
    return bytesOf(file)
  }

  /** The image host's 180 × 180 thumbnail of a picture; an address that already asks for one stays. */
  static compressQiNiuImage(url: string): string {
    if (url.includes('imageView2/')) return url
    return url + (url.includes('?') ? '&' : '?') + 'imageView2/' + '1/w/180/h/180'
  }

  static resetForTest(): void {
    iconBytes = null
  }
}
