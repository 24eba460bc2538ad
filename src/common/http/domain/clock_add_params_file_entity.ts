import { defineEntity, F, type EntityOf } from '@/common/json'

/** Media types of an attached file. */
export const FILE_TYPE_IMAGE = 3
export const FILE_TYPE_VIDEO = 1

/**
 * One attached picture or video, as the features send it. Features build it from their own
 * server records, so nothing reads it from JSON; the file store's key stays on the client.
 */
export const ClockAddParamsFile = defineEntity('ClockAddParamsFile', {
  id: F.int(),
  fileName: F.string(),
  fileUrl: F.string(),
  size: F.int(),
  /** 3 a picture, 1 a video; anything but 3 is thumbnailed as a video. */
  fileType: F.int(),
  key: F.string().local(),
})
export type ClockAddParamsFile = EntityOf<typeof ClockAddParamsFile>

export const isImageFile = (f: Pick<ClockAddParamsFile, 'fileType'>): boolean =>
  f.fileType === FILE_TYPE_IMAGE
