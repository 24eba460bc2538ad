import { defineEntity, F, type EntityOf } from '@/common/json'

/**
 * The stored file of an upload. Every field has a default, so a reply that lacks a key never
 * leaves a caller reading an unset value.
 */
export const FileUploadResultEntity = defineEntity('FileUploadResultEntity', {
  bucket: F.string(''),
  originalFileName: F.string(''),
  fileName: F.string(''),
  previewUrl: F.string(''),
  fsize: F.int(0),
  fileSize: F.int(0),
  fileUrl: F.string(''),
  key: F.string(''),
  hash: F.string(''),
})
export type FileUploadResultEntity = EntityOf<typeof FileUploadResultEntity>
