/*
 * Draws the form for a delivery address and keeps its input in one state object made by the page.
 * The rows write into that object and, being observers, redraw from its flags and area code; the
 * clear buttons empty a field through the same text controllers. Contacts, area and save only show
 * a toast, so the input is gone once the page closes.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import arrowRightGray from '@/assets/images/arrow_right_gray.svg'
import { TextEditingController } from '@/common/utils/text_editing_controller'
import { TitleBarRightIcon } from '@/common/widget/title_bar_right_icon'
import { rx } from '@/framework/rx'
import { ImageUtils } from '@/meeting/utils/image_utils'
import { ToastUtils } from '@/framework/toast/toast_utils'
import './receiving_address.css'
import { tapOnKeys } from '@/framework/keys'

/** The form's state: two fields with their "not empty" flags and the area code. */
class ReceivingAddressEditState {
  /**
   * The text lives in the controller, and the flag beside it exists so that the row can show or
   * hide its clear button.
   */
  readonly receiverController = new TextEditingController()
  readonly hasReceiver = rx(false)
  readonly areaCode = rx('+86')
  readonly phoneController = new TextEditingController()
  readonly hasPhone = rx(false)
  /**
   * The first entry is also the initial areaCode; a starting value outside this list would match
   * no option of the select.
   */
  readonly areaCodeItems = ['+86', '+87', '+88'] as const

  /**
   * The flags are derived from the text by listeners, so typing, setPhone and clear() all keep
   * them right without setting them themselves.
   */
  constructor() {
    this.receiverController.addListener(() => (this.hasReceiver.value = this.receiverController.text !== ''))
    this.phoneController.addListener(() => (this.hasPhone.value = this.phoneController.text !== ''))
  }

  /**
   * Takes the code unchecked; the select that calls it offers nothing but areaCodeItems.
   */
  setAreaCode(code: string): void {
    this.areaCode.value = code
  }

  /** Keeps digits only, at most 11. */
  setPhone(text: string): void {
    // Digits are filtered before the cut: "138abc0000000099" becomes the 13 digits 1380000000099
    // and then 13800000000. Cutting first would leave "138abc00000" and so only 8 digits.
    this.phoneController.text = text.replace(/\D/g, '').slice(0, 11)
  }

  /**
   * Releases both controllers together with the listeners' use of them; the page calls it when it
   * unmounts, and the state must not be used afterwards.
   */
  dispose(): void {
    this.receiverController.dispose()
    this.phoneController.dispose()
  }
}

const ClearButton = ({ onTap }: { onTap: () => void }) => (
  <button type="button" className="address-clear" aria-label="清除" onClick={onTap}>
    ×
  </button>
)

/**
 * The limit of 20 characters comes from the input alone; the state doesn't enforce it, so a value
 * set from code could be longer.
 */
const ReceiverRow = observer(function ReceiverRow({ s }: { s: ReceivingAddressEditState }) {
  // An empty or absent source leaves the icon out and keeps the label.
  const copy = ImageUtils.getAssetImage('ic_pop_copy').src
  return (
    <div className="address-row">
      <span className="address-label">收货人</span>
      <input
        className="address-input"
        aria-label="收货人"
        placeholder="请输入收货人姓名"
        maxLength={20}
        value={s.receiverController.text}
        onChange={(e) => (s.receiverController.text = e.target.value)}
      />
      {s.hasReceiver.value && <ClearButton onTap={() => s.receiverController.clear()} />}
      <span
        className="address-contacts"
        role="button"
        onKeyDown={tapOnKeys}
        tabIndex={0}
        onClick={() => ToastUtils.show('进入通讯录')}
      >
        {copy && <img src={copy} alt="" />}
        通讯录
      </span>
    </div>
  )
})

/**
 * Every change goes through setPhone and the input shows the filtered text, so a typed letter
 * doesn't stay in the field.
 */
const PhoneRow = observer(function PhoneRow({ s }: { s: ReceivingAddressEditState }) {
  return (
    <div className="address-row">
      <span className="address-label">手机号码</span>
      <select
        className="address-area-code"
        aria-label="区号"
        value={s.areaCode.value}
        onChange={(e) => s.setAreaCode(e.target.value)}
      >
        {s.areaCodeItems.map((code) => (
          <option key={code} value={code}>
            {code}
          </option>
        ))}
      </select>
      <input
        className="address-input"
        aria-label="手机号码"
        placeholder="请输入手机号"
        type="tel"
        inputMode="numeric"
        maxLength={11}
        value={s.phoneController.text}
        onChange={(e) => s.setPhone(e.target.value)}
      />
      {s.hasPhone.value && <ClearButton onTap={() => s.phoneController.clear()} />}
    </div>
  )
})

/**
 * A div gets the role, the tab stop and the key handler by hand so that it can be reached and
 * pressed from the keyboard like a button.
 */
function AreaRow() {
  return (
    <div
      className="address-row"
      role="button"
      onKeyDown={tapOnKeys}
      tabIndex={0}
      aria-label="所在地区"
      onClick={() => ToastUtils.show('选择地区')}
    >
      <span className="address-label">所在地区</span>
      <span className="address-hint">省市区县、乡镇等</span>
      <img className="address-arrow" src={arrowRightGray} alt="" />
    </div>
  )
}

/** "/editAddress": the address form; it stores and sends nothing yet. */
export default function ReceivingAddressEditPage() {
  // The initialiser runs once per mount, so the input survives redraws of the page and a reopened
  // form starts empty.
  const [s] = useState(() => new ReceivingAddressEditState())
  useEffect(() => () => s.dispose(), [s])
  return (
    <div className="address-edit" data-page="ReceivingAddressEditPage">
      <TitleBarRightIcon title="编辑收货信息" />
      <div className="address-edit-body">
        <div className="address-card">
          <ReceiverRow s={s} />
          <PhoneRow s={s} />
          <AreaRow />
        </div>
      </div>
      <div className="address-edit-bottom">
        <button type="button" className="address-wide-button" onClick={() => ToastUtils.show('save')}>
          保存
        </button>
      </div>
    </div>
  )
}
