import arrowRightGray from '@/assets/images/arrow_right_gray.svg'
import { argb } from '@/common/utils/screen_util'
import './list_item_setting.css'
import { tapOnKeys } from '@/framework/keys'

export interface ListItemSettingProps {
  title: string
  /** Grey text at the right; empty when absent. */
  value?: string | null
  /** The right arrow; shown unless false. */
  showArrow?: boolean | null
  onTap?: () => void
  /** Space above the row, in pixels. */
  marginTop?: number | null
}

/** The settings row: title, value and arrow; a tap anywhere on it calls onTap. */
export function ListItemSetting({ title, value, showArrow, onTap, marginTop }: ListItemSettingProps) {
  return (
    <div
      className="list-item-setting"
      role="button"
      onKeyDown={tapOnKeys}
      tabIndex={0}
      style={{ marginTop: marginTop ?? 0 }}
      onClick={() => onTap?.()}
    >
      <span className="list-item-setting-title">{title}</span>
      <span className="list-item-setting-value" style={{ color: argb(0xff999999) }}>
        {value ?? ''}
      </span>
      {showArrow !== false && <img className="list-item-setting-arrow" src={arrowRightGray} alt="" />}
    </div>
  )
}
