import { Settings } from '@/common/config/settings'
import type { PickBounds } from '@/platform/media_picker'
import { sizeText } from '@/platform/media_picker/picked'

/** The largest picture and video the user may pick for an upload (settings). */
export const uploadBounds = (): PickBounds => ({
  imageBytes: Settings.maxImageUploadBytes,
  videoBytes: Settings.maxVideoUploadBytes,
})

/** What the user hears when an album pick left out files over the bounds. */
export function tooLargeText(count: number, bounds: PickBounds = uploadBounds()): string {
  return `已忽略${count}个过大的文件（图片不超过${sizeText(bounds.imageBytes)}，视频不超过${sizeText(bounds.videoBytes)}）`
}
