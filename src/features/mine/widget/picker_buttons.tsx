import { observer } from 'mobx-react-lite'
import { accentColor } from '@/common/utils/screen_util'
import type { Rx } from '@/framework/rx'
import './pickers.css'

export { useCloseSelf } from '@/common/widget/talvex_dialog'

/** "取消" and "确定" of a picker; "确定" is grey and does nothing while a change is being saved. */
export const PickerButtons = observer(function PickerButtons({
  busy,
  onCancel,
  onConfirm,
}: {
  busy: Rx<boolean>
  onCancel: () => void
  onConfirm: () => void
}) {
  return (
    <div className="mine-picker-buttons">
      <button type="button" className="mine-picker-cancel" onClick={onCancel}>
        取消
      </button>
      <button
        type="button"
        className="mine-picker-confirm"
        aria-disabled={busy.value || undefined}
        style={{ background: busy.value ? '#ccc' : accentColor }}
        onClick={() => !busy.value && onConfirm()}
      >
        确定
      </button>
    </div>
  )
})
