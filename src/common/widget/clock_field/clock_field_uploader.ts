import { appNavigator } from '@/framework/navigator'
import { rxList } from '@/framework/rx'
import { ToastUtils } from '@/framework/toast/toast_utils'
import {
  mediaPicker,
  MediaPickError,
  type AlbumFilter,
  type MediaPickerPort,
  type PickedMedia,
} from '@/platform/media_picker'
import { notMediaText } from '@/platform/media_picker/picked'
import {
  ClockAddParamsFile,
  FILE_TYPE_IMAGE,
  FILE_TYPE_VIDEO,
} from '@/common/http/domain/clock_add_params_file_entity'
import { CommonApi } from '@/common/http/common/common_api'
import { Debouncer } from '@/common/utils/debouncer'
import { tooLargeText, uploadBounds } from '@/common/utils/upload_bounds'
import { Log } from '@/framework/log/log'

/** What the field may attach. */
export enum MediaType {
  common = 'common',
  onlyImage = 'onlyImage',
  onlyVideo = 'onlyVideo',
  onlyText = 'onlyText',
}

/** "MediaType." + the member's name. */
export const mediaTypeText = (t: MediaType): string => `MediaType.${t}`

export interface ClockFieldOptions {
  /** Gets the file whose remove badge was tapped. */
  onDelete?: (file: ClockAddParamsFile) => void
  /** Gets each file whose upload succeeded, in the order the uploads finish. */
  onUploaded?: (file: ClockAddParamsFile) => void
  /** Most files the album may bring the list up to. */
  maxCount: number
  mediaType: MediaType
  showSubmit: boolean
  submitText: string
  onSubmit?: () => void
  showCancel: boolean
  onCancel?: () => void
}

export type UploadFunction = typeof CommonApi.reqUploadImage

/** The box closes this long after the last upload of a batch has settled. */
export const UPLOAD_BOX_CLOSE_DELAY_MS = 500

const ALBUM_FILTER: Record<MediaType, AlbumFilter> = {
  [MediaType.common]: 'all',
  [MediaType.onlyImage]: 'image',
  [MediaType.onlyVideo]: 'video',
  [MediaType.onlyText]: 'all',
}

/**
 * One set of files picked together and uploaded side by side, with its own progress box: the
 * batch closes that box, never the box of another batch.
 */
class UploadBatch {
  private pending: number
  /** Identifies the batch's progress box in the navigator. */
  readonly boxToken = {}
  readonly closer: Debouncer
  constructor(
    readonly size: number,
    closeBox: (batch: UploadBatch) => void,
  ) {
    this.pending = size
    this.closer = new Debouncer(UPLOAD_BOX_CLOSE_DELAY_MS, () => closeBox(this))
  }
  /** True when this was the last upload of the batch to settle. */
  settle(): boolean {
    this.pending = Math.max(0, this.pending - 1)
    return this.pending === 0
  }
}

/**
 * What a `ClockField` does beyond its layout: picking, the uploads of a batch with their
 * progress, and the progress box. It belongs to the field instance that started a batch, so a
 * batch runs to its end whatever the owner rebuilds.
 */
export class ClockFieldUploader {
  /** Progress of each upload of the current batch, 0 to 1. */
  readonly progress = rxList<number>()
  private batch: UploadBatch | null = null

  constructor(
    private readonly options: () => ClockFieldOptions,
    private readonly showBox: (uploader: ClockFieldUploader, token: object) => void,
    private readonly upload: UploadFunction = (file, name, onProgress, type) =>
      CommonApi.reqUploadImage(file, name, onProgress, type),
    private readonly picker: () => MediaPickerPort = () => mediaPicker.get(),
  ) {}

  /** The mean progress of the current batch; 0 without one. */
  get count(): number {
    const p = this.progress
    return p.length ? p.reduce((a, b) => a + b, 0) / p.length : 0
  }

  /** Closes a batch's own progress box, never another route (the user may have closed it already). */
  private async closeBox(batch: UploadBatch): Promise<void> {
    await appNavigator.idle()
    const entry = appNavigator.stack.find((e) => e.arguments === batch.boxToken && !e.removed)
    if (entry) appNavigator.removeEntry(entry)
  }

  private startBatch(size: number): UploadBatch {
    const batch = new UploadBatch(size, (b) => void this.closeBox(b))
    this.batch = batch
    this.progress.replace(new Array<number>(size).fill(0))
    this.showBox(this, batch.boxToken)
    return batch
  }

  /**
   * Uploads one file of the current batch (a batch of one when none is running) and hands the
   * stored file to `onUploaded`. A failure is told as a toast. When every upload of the batch has
   * settled, failed ones included, the box closes after a short pause.
   */
  async uploadFile(
    fileType: number,
    fileName: string,
    path: string | Blob,
    { index = 0, contentType = '' } = {},
  ): Promise<void> {
    const batch = this.batch ?? this.startBatch(1)
    const report = (fraction: number) => {
      if (this.batch !== batch || index < 0 || index >= this.progress.length) return
      this.progress[index] = Math.min(1, Math.max(0, fraction))
    }
    try {
      const e = await this.upload(path, fileName, report, contentType)
      if (e.isSuccess) {
        const r = e.data
        if (!r?.fileUrl) ToastUtils.show('请重新上传！')
        else {
          report(1)
          const onUploaded = this.options().onUploaded
          if (onUploaded) {
            Log.i('图片上传成功了11111111', String(r))
            onUploaded(
              ClockAddParamsFile.create({
                fileName: r.fileName,
                fileUrl: r.fileUrl,
                size: r.fileSize,
                fileType,
                key: r.key,
              }),
            )
          }
        }
      } else ToastUtils.show(e.msg || '上传失败')
    } catch (err) {
      Log.i('uploadFile', 'upload failed: ' + String(err))
      ToastUtils.show('上传失败')
    }
    if (batch.settle()) {
      Log.i('uploadFileDate：', new Date().toString())
      if (this.batch === batch) this.batch = null
      batch.closer.call()
    }
  }

  /** A picture from the rear camera, uploaded at once. */
  takePhoto(): Promise<void> {
    return this.fromCamera(this.picker().takePhoto(uploadBounds()), FILE_TYPE_IMAGE)
  }

  /** A video from the camera, of any length, uploaded at once. */
  recordVideo(): Promise<void> {
    return this.fromCamera(this.picker().recordVideo(uploadBounds()), FILE_TYPE_VIDEO)
  }

  private async fromCamera(pick: Promise<PickedMedia | null>, fileType: number): Promise<void> {
    const m = await this.picked(pick)
    if (!m) return
    this.startBatch(1)
    await this.uploadPicked(m, fileType, 0)
  }

  /** Pictures and videos from the album, up to the limit less the files already attached, uploaded side by side. */
  async pickFromAlbum(attached: number): Promise<void> {
    const { maxCount, mediaType } = this.options()
    const max = maxCount - attached
    if (max <= 0) {
      ToastUtils.show(`最多只能上传${maxCount}个文件`)
      return
    }
    const pick = await this.picked(
      this.picker().pickFromAlbum({ max, filter: ALBUM_FILTER[mediaType], bounds: uploadBounds() }),
    )
    if (!pick) return
    const told = [
      pick.tooLarge > 0 ? tooLargeText(pick.tooLarge) : '',
      // the camera's own reason for a file that is not what its name says
      notMediaText('image', pick.notPicture),
      notMediaText('video', pick.notVideo),
      pick.dropped > 0 ? `已忽略${pick.dropped}个超出数量或类型不符的文件` : '',
    ].filter(Boolean)
    if (told.length) ToastUtils.show(told.join('；'))
    if (!pick.items.length) return
    this.startBatch(pick.items.length)
    await Promise.all(
      pick.items.map((m, i) =>
        this.uploadPicked(m, m.kind === 'image' ? FILE_TYPE_IMAGE : FILE_TYPE_VIDEO, i),
      ),
    )
  }

  private async uploadPicked(m: PickedMedia, fileType: number, index: number) {
    try {
      await this.uploadFile(fileType, m.name, m.file, { index, contentType: m.type })
    } finally {
      m.release()
    }
  }

  /** The pick's result; a cancel gives null, a failure is told and gives null. */
  private async picked<T>(pick: Promise<T>): Promise<T | null> {
    try {
      return await pick
    } catch (e) {
      if (e instanceof MediaPickError) ToastUtils.show(e.message)
      else Log.i('ClockField', 'pick failed: ' + String(e))
      return null
    }
  }
}
