import { isImageFile, type ClockAddParamsFile } from '@/common/http/domain/clock_add_params_file_entity'

/**
 * The file store's processing suffix added to an address: after "?" when the address has no
 * query yet, after "&" when it has one.
 */
export function withSuffix(url: string | null | undefined, suffix: string): string {
  if (!url) return ''
  const q = url.indexOf('?')
  if (q < 0) return `${url}?${suffix}`
  if (url.endsWith('?') || url.endsWith('&')) return url + suffix
  return `${url}&${suffix}`
}

/** A picture scaled to cover the given width. */
export const imageThumbSuffix = (width: number) => `imageView2/1/w/${width}`

/** A video's first frame as a JPEG of the given width. */
export const videoFrameSuffix = (width: number) => `vframe/jpg/offset/0/w/${width}`

/** The thumbnail of an attached file at the given width; anything but a picture shows its first frame. */
export const thumbnailUrl = (file: Pick<ClockAddParamsFile, 'fileUrl' | 'fileType'>, width: number): string =>
  withSuffix(file.fileUrl, isImageFile(file) ? imageThumbSuffix(width) : videoFrameSuffix(width))
