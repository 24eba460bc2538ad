/*
 * Shows the member's profile and opens an editor for each part that can change. The page creates
 * one MineInfoController and passes it down as c; the rows, dialogs and sheets read its
 * observables and call its methods, and keep no profile state of their own. A tap on a row first
 * prepares the controller where a picker needs it, then opens the dialog or sheet. Saving,
 * messages and failures are left to the controller, and the observer components redraw when its
 * values change.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useRef } from 'react'
import { ListItemSetting } from '@/common/widget/list_item_setting'
import { showPickerSheet } from '@/common/widget/picker_sheet'
import { TalvexBottomSheet, TalvexBottomSheetItem } from '@/common/widget/talvex_bottom_sheet'
import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { appNavigator } from '@/framework/navigator'
import { usePut } from '@/framework/navigator_view'
import { SpUtil } from '@/framework/store/sp_util'
import { MineInfoController } from './controller/mine_info_controller'
import { DatePickerWidget } from './widget/date_pick'
import { GenderPickerWidget } from './widget/gender_pick'
import { HeadIcon } from './widget/head_icon'
import { PickerButtons, useCloseSelf } from './widget/picker_buttons'
import './edit_account_info_page.css'
import { tapOnKeys } from '@/framework/keys'

/** A picker in its sheet on white. */
function bottomSheetDialog(build: () => React.ReactNode) {
  void showPickerSheet(build, { className: 'mine-sheet' })
}

/**
 * The typed text lives in the controller, not in the dialog. Confirm hands close to
 * updateUserName, so the controller decides when the dialog goes; after a refused or failed save
 * it stays open with the text.
 */
const NickNameDialog = observer(function NickNameDialog({ c }: { c: MineInfoController }) {
  const close = useCloseSelf()
  const input = useRef<HTMLInputElement>(null)
  // The input exists only after the first render, hence an effect; the empty list keeps later
  // renders from taking the focus again.
  useEffect(() => input.current?.focus(), [])
  return (
    <div className="mine-nick-dialog" role="dialog" aria-label="用户昵称">
      <div className="mine-nick-title">用户昵称</div>
      <input
        ref={input}
        className="mine-nick-input"
        aria-label="请输入昵称"
        placeholder="请输入昵称"
        maxLength={50}
        autoComplete="nickname"
        value={c.nickNameController.text}
        onChange={(e) => (c.nickNameController.text = e.target.value)}
      />
      <PickerButtons
        busy={c.isUpdating}
        onCancel={() => {
          // Cleared because the text would outlive the dialog in the controller and show up at the
          // next opening.
          c.nickNameController.clear()
          close()
        }}
        onConfirm={() => void c.updateUserName(c.nickNameController.text, close)}
      />
    </div>
  )
})

function showNickNameDialog(c: MineInfoController) {
  void appNavigator.showDialog(() => <NickNameDialog c={c} />, { barrierDismissible: true })
}

function chooseHeadIcon(c: MineInfoController) {
  // each row closes the sheet, then opens the camera or the album within the same tap
  TalvexBottomSheet.show([
    <TalvexBottomSheetItem
      key="camera"
      text="拍照"
      onTap={() => {
        appNavigator.back()
        void c.takePhoto()
      }}
    />,
    <TalvexBottomSheetItem
      key="album"
      text="相册"
      onTap={() => {
        appNavigator.back()
        void c.selectPhoto()
      }}
    />,
  ])
}

/**
 * Reads the scene in its own observer, so the explanation comes and goes without redrawing the
 * rows. A null scene draws nothing.
 */
const PermissionScene = observer(function PermissionScene({ c }: { c: MineInfoController }) {
  const scene = c.permissionScene.value
  if (!scene) return null
  return (
    <div className="mine-permission-scene" role="note">
      <div className="mine-permission-scene-title">{scene.title}</div>
      <div className="mine-permission-scene-text">{scene.text}</div>
    </div>
  )
})

const Body = observer(function Body({ c }: { c: MineInfoController }) {
  // The fallback serves the row's text only; the head icon below gets the gender as it is, unset
  // or not.
  const gender = c.gender.value ?? 'M'
  return (
    <div className="edit-account-body">
      <div
        className="edit-account-head"
        role="button"
        onKeyDown={tapOnKeys}
        tabIndex={0}
        aria-label="点击修改头像"
        onClick={() => chooseHeadIcon(c)}
      >
        <HeadIcon headIcon={c.headIcon.value} gender={c.gender.value} size={80} />
        <div className="edit-account-head-text">点击修改头像</div>
      </div>
      <ListItemSetting title="用户账号" value={SpUtil.getString('sp_bo_Id')} showArrow={false} />
      <ListItemSetting title="用户昵称" value={c.userName.value ?? ''} onTap={() => showNickNameDialog(c)} />
      <ListItemSetting
        title="性别"
        value={c.getGenderName(gender)}
        onTap={() => {
          // Asked once per tap, before the sheet is built. The position is then fixed for this
          // opening, even if the sheet builds its content again.
          const position = c.openGenderPicker()
          bottomSheetDialog(() => <GenderPickerWidget c={c} initial={position} />)
        }}
      />
      <ListItemSetting
        title="出生日期"
        value={c.birthday.value}
        onTap={() => {
          // Has to run before the sheet opens: it puts the selection back to the saved birthday.
          // After 2010-07-15 is saved and a pick of 2011-01-01 cancelled, the calendar starts at
          // 2010-07-15 again.
          c.openBirthdayPicker()
          bottomSheetDialog(() => <DatePickerWidget c={c} />)
        }}
      />
      <PermissionScene c={c} />
    </div>
  )
})

/** "/editAccount": head picture, nickname, gender and birthday; the account id is shown only. */
export default function EditAccountInfoPage() {
  // Puts the controller in the registry as well, where other code can find it by its class while
  // the page uses it.
  const c = usePut(() => new MineInfoController())
  return (
    <div className="edit-account" data-page="EditAccountInfoPage">
      <TitleBarRightIconV2 title="个人信息" />
      <Body c={c} />
    </div>
  )
}
