import { observer } from 'mobx-react-lite'
import { accentColor } from '@/common/utils/screen_util'
import { appNavigator } from '@/framework/navigator'
import { useRoute } from '@/framework/navigator_view'
import type { Rx } from '@/framework/rx'
import './pickers.css'

/** Closes the overlay the calling component is shown in, and nothing else. */
export function useCloseSelf(): () => void {
  const entry = useRoute()
  return () => {
    if (entry && !entry.removed) appNavigator.removeEntry(entry)
  }
}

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
