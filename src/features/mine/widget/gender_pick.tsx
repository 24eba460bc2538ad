import { PickerView } from 'antd-mobile'
import { useRef } from 'react'
import { GENDER_ITEMS, type MineInfoController } from '@/features/mine/controller/mine_info_controller'
import { PickerWheels } from '@/common/widget/picker_sheet'
import { PickerButtons, useCloseSelf } from './picker_buttons'

const COLUMNS = [GENDER_ITEMS.map((label, i) => ({ label, value: String(i) }))]

/** The gender wheel; it opens at the held position and "确定" saves the position held by the controller. */
export function GenderPickerWidget({ c, initial }: { c: MineInfoController; initial: number }) {
  const close = useCloseSelf()
  // the wheel reports its first position when it is built; only a turn changes the selection
  const shown = useRef(String(initial))
  return (
    <div className="mine-picker" data-testid="gender-picker">
      <PickerButtons busy={c.isUpdating} onCancel={close} onConfirm={() => void c.updateUserGender(close)} />
      <PickerWheels>
        <PickerView
          columns={COLUMNS}
          defaultValue={[String(initial)]}
          onChange={(v) => {
            const position = String(v[0] ?? '0')
            if (position === shown.current) return
            shown.current = position
            c.selectGender(Number(position))
          }}
          style={{ '--height': '200px', '--item-height': '40px' }}
        />
      </PickerWheels>
    </div>
  )
}
