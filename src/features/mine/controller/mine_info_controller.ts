import dayjs from 'dayjs'
import { BaseController } from '@/common/base/base_controller'
import { Settings } from '@/common/config/settings'
import { CommonApi } from '@/common/http/common/common_api'
import { EXPIRED_CODE } from '@/common/http/http_util'
import { FALLBACK_CODE, type ApiResponseEntity } from '@/common/json'
import { Log } from '@/framework/log/log'
import { TextEditingController } from '@/common/utils/text_editing_controller'
import { registry } from '@/framework/registry'
import { rx } from '@/framework/rx'
import { SpUtil } from '@/framework/store/sp_util'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { mediaPicker, MediaPickError, type PickedMedia } from '@/platform/media_picker'
import { notPictureError, tooLargeError } from '@/platform/media_picker/picked'
import { uploadBounds } from '@/common/utils/upload_bounds'
import { LoginController } from '@/features/account/controller/login_controller'
import { MineApi } from '@/features/mine/http/mine_api'
import { MineController } from '@/features/mine/main/mine_controller'
import { closeUploadBox, showUploadBox } from '@/features/mine/widget/upload_dialog'

/** The explanation shown at the top of the page while the camera or the album is open. */
export interface PermissionSceneText {
  title: string
  text: string
}

export const remindCameraScene: PermissionSceneText = {
  title: '相机权限使用说明',
  text: '相机权限用于您能使用拍照、视频会议等服务',
}
export const remindGalleryScene: PermissionSceneText = {
  title: '相册权限使用说明',
  text: '相册权限用于您修改头像、发送图片等服务',
}

/** The gender wheel's positions: 0 "请选择", 1 "男", 2 "女". */
export const GENDER_ITEMS = ['请选择', '男', '女'] as const

const DATE_FORMAT = 'YYYY-MM-DD'

/** "yyyy-MM-dd" as a local date; null when the text is no such date. */
export function parseBirthday(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null
  const d = dayjs(text, DATE_FORMAT)
  return d.isValid() && d.format(DATE_FORMAT) === text ? d.toDate() : null
}

/** No usable reply: nothing came back, or the session had ended (already told). */
const noReply = (e: ApiResponseEntity<unknown>) => e.code === FALLBACK_CODE || e.code === EXPIRED_CODE

/**
 * The profile: one instance serves the settings page, the profile page and its pickers. Every
 * change is saved on the server first, then kept in the store and shown in the tab's header.
 */
export class MineInfoController extends BaseController {
  readonly processValue = rx(0)
  readonly headIcon = rx<string | null>(SpUtil.getString('sp_head_icon'))
  readonly userName = rx<string | null>(SpUtil.getString('sp_user_name'))
  readonly isUpdating = rx(false)
  readonly gender = rx<string | null>(SpUtil.getString('sp_gender'))
  readonly birthday = rx('')
  /** The day the calendar holds: the birthday shown, or a picked day; null when neither. */
  readonly birthdayDateSelected = rx<Date | null>(null)
  readonly genderSelected = rx(0)
  readonly nickNameController = new TextEditingController()
  /** The explanation shown while the camera or the album is open. */
  readonly permissionScene = rx<PermissionSceneText | null>(null)
  /** The tab's controller; absent only when the profile is opened without the home page. */
  readonly mineController = registry.findOrNull(MineController)
  private uploadBox: object | null = null

  override onInit(): void {
    super.onInit()
    void this.getMyInfo()
  }

  override onClose(): void {
    this.nickNameController.dispose()
    super.onClose()
  }

  async getMyInfo(): Promise<void> {
    const reply = await MineApi.reqGetMyInfo()
    // without the server's record the page keeps the stored values
    if (!reply.isSuccess) {
      if (!noReply(reply)) Log.i('getMyInfo() error', reply.msg)
      return
    }
    try {
      this.gender.value = ''
      const gender = reply.data?.gender ?? ''
      if (gender !== '') {
        this.gender.value = gender
        if (gender === 'M') this.genderSelected.value = 1
        else if (gender === 'F') this.genderSelected.value = 2
        void this.updateLocalGenderCache(gender)
      }
      const birthday = reply.data?.birthday ?? ''
      this.birthday.value = birthday
      if (birthday !== '') {
        const date = parseBirthday(birthday)
        if (!date) throw new Error('birthday is not a date: ' + birthday)
        this.birthdayDateSelected.value = date
      }
    } catch (e) {
      Log.i('getMyInfo() error', e instanceof Error ? e.message : String(e))
    }
  }

  /** Keeps the gender; a default picture follows it, a picture of the user's own stays. */
  async updateLocalGenderCache(gender: string): Promise<void> {
    if (gender === '') return
    void SpUtil.putString('sp_gender', gender)
    const stored = SpUtil.getString('sp_head_icon')
    if (stored !== Settings.defaultMaleHeadIcon && stored !== Settings.defaultFemaleHeadIcon) return
    const icon = await LoginController.getDefaultHeadIconByGender(gender)
    if (!icon) return
    void SpUtil.putString('sp_head_icon', icon)
    this.headIcon.value = icon
    if (this.mineController) this.mineController.headIcon.value = icon
  }

  getGenderName(gender: string): string {
    return gender === 'M' ? '男' : gender === 'F' ? '女' : '请选择'
  }

  /** Saves the nickname; `close` closes the dialog after a success. */
  async updateUserName(text: string, close?: () => void): Promise<void> {
    const name = text.trim()
    if (!name) {
      ToastUtils.show('用户昵称不能为空！')
      return
    }
    this.isUpdating.value = true
    try {
      const reply = await MineApi.updateMineBaseInfo({ userName: name })
      if (reply.isSuccess) {
        this.updateLocalUserName(name)
        await MineApi.syncUserName(name)
        ToastUtils.show('修改成功！')
        this.nickNameController.clear()
        close?.()
      } else ToastUtils.show(noReply(reply) ? '修改失败！' : reply.msg)
    } finally {
      this.isUpdating.value = false
    }
  }

  updateLocalUserName(name: string): void {
    this.userName.value = name
    void SpUtil.putString('sp_user_name', name)
    if (this.mineController) this.mineController.userName.value = name
  }

  /** The wheel was turned to a position. */
  selectGender(position: number): void {
    this.genderSelected.value = position
  }

  /** A day was picked in the calendar (null: nothing picked). */
  selectBirthday(day: Date | null): void {
    this.birthdayDateSelected.value = day
  }

  /** The gender wheel opens at the gender shown, which is what it holds until it is turned. */
  openGenderPicker(): number {
    const g = this.gender.value
    this.genderSelected.value = g === 'M' ? 1 : g === 'F' ? 2 : 0
    return this.genderSelected.value
  }

  /**
   * The calendar opens at the birthday shown and holds it, so "确定" without a pick keeps it;
   * without a birthday it opens at today and holds nothing.
   */
  openBirthdayPicker(): void {
    this.birthdayDateSelected.value = this.birthday.value ? parseBirthday(this.birthday.value) : null
  }

  /** Saves the gender held by the wheel; `close` closes the sheet after a success. */
  async updateUserGender(close?: () => void): Promise<void> {
    const selected = this.genderSelected.value
    if (selected !== 1 && selected !== 2) {
      ToastUtils.show('请选择！')
      return
    }
    this.isUpdating.value = true
    const text = selected === 1 ? 'M' : 'F'
    try {
      const reply = await MineApi.updateMineBaseInfo({ gender: text })
      if (reply.isSuccess) {
        this.gender.value = text
        this.genderSelected.value = selected
        void this.updateLocalGenderCache(text)
        ToastUtils.show('修改成功！')
        close?.()
      } else ToastUtils.show(noReply(reply) ? '修改失败！' : reply.msg)
    } finally {
      this.isUpdating.value = false
    }
  }

  /** Saves the day held by the calendar; `close` closes the sheet after a success. */
  async updateUserBirthdayDate(close?: () => void): Promise<void> {
    const day = this.birthdayDateSelected.value
    // a day the user did not pick is never saved as if picked
    if (day === null) {
      ToastUtils.show('请选择！')
      return
    }
    this.isUpdating.value = true
    const text = dayjs(day).format(DATE_FORMAT)
    try {
      const reply = await MineApi.updateMineBaseInfo({ birthday: text })
      if (reply.isSuccess) {
        this.birthday.value = text
        ToastUtils.show('修改成功！')
        close?.()
      } else ToastUtils.show(noReply(reply) ? '修改失败！' : reply.msg)
    } finally {
      this.isUpdating.value = false
    }
  }

  /** A new photo from the camera as the head picture. Starts the camera within the caller's tap. */
  takePhoto(): Promise<void> {
    return this.changeHeadIcon(remindCameraScene, () => mediaPicker.get().takePhoto(uploadBounds()), false)
  }

  /** A picture from the album as the head picture. Opens the album within the caller's tap. */
  selectPhoto(): Promise<void> {
    return this.changeHeadIcon(
      remindGalleryScene,
      async () => {
        const pick = await mediaPicker
          .get()
          .pickFromAlbum({ max: 1, filter: 'image', bounds: uploadBounds() })
        if (pick.tooLarge) throw tooLargeError('image', uploadBounds())
        if (!pick.items.length && (pick.notPicture || pick.dropped)) throw notPictureError()
        return pick.items[0] ?? null
      },
      true,
    )
  }

  private async changeHeadIcon(
    scene: PermissionSceneText,
    pick: () => Promise<PickedMedia | null>,
    fromAlbum: boolean,
  ) {
    this.permissionScene.value = scene
    let media: PickedMedia | null
    try {
      media = await pick()
    } catch (e) {
      if (e instanceof MediaPickError) ToastUtils.show(e.message)
      else Log.i(this.classTag, 'get error---------' + String(e))
      return
    } finally {
      this.permissionScene.value = null
    }
    if (!media) {
      console.log('用户取消选择')
      return
    }
    this.showUploadDialog()
    try {
      const reply = await CommonApi.reqUploadImage(
        media.file,
        media.name,
        (v) => this.updateProcessValue(v),
        media.type,
      )
      if (reply.isSuccess) {
        const fileUrl = reply.data?.fileUrl ?? ''
        if (!fileUrl) ToastUtils.show('请重新上传！')
        else {
          const saved = await MineApi.updateMineBaseInfo({ headIcon: fileUrl })
          if (saved.isSuccess) {
            this.updateLocalHeadIcon(fileUrl)
            ToastUtils.show('修改成功！')
          } else ToastUtils.show('请重新上传！')
        }
      } else ToastUtils.show(reply.msg)
      if (fromAlbum) Log.i('上傳結果', String(reply))
    } catch (e) {
      Log.i(this.classTag, 'get error---------' + String(e))
    } finally {
      media.release()
      this.closeUploadDialog()
    }
  }

  updateLocalHeadIcon(url: string): void {
    if (!url) return
    this.headIcon.value = url
    void SpUtil.putString('sp_head_icon', url)
    if (this.mineController) this.mineController.headIcon.value = url
  }

  /** The modal progress box of the upload, which a tap outside does not close. */
  showUploadDialog(): void {
    this.processValue.value = 0
    const mark = {}
    this.uploadBox = mark
    showUploadBox(this.processValue, mark)
  }

  private closeUploadDialog(): void {
    const mark = this.uploadBox
    this.uploadBox = null
    if (mark) closeUploadBox(mark)
  }

  updateProcessValue(value: number): void {
    this.processValue.value = value
  }
}
