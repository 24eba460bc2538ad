import { Calendar } from 'antd-mobile'
import { useState } from 'react'
import type { MineInfoController } from '@/features/mine/controller/mine_info_controller'
import { PickerButtons, useCloseSelf } from './picker_buttons'

/** The first day the calendar offers. */
export const FIRST_DAY = new Date(1900, 0, 1)

/**
 * The birthday calendar, from 1900 to today. It opens at the day the controller holds (the
 * birthday shown), or at today holding nothing; "取消" keeps nothing picked.
 */
export function DatePickerWidget({ c }: { c: MineInfoController }) {
  const close = useCloseSelf()
  const [now] = useState(() => new Date())
  // the day held when the calendar opened (the birthday shown), marked; none without a birthday
  const [held] = useState(() => c.birthdayDateSelected.value)
  return (
    <div className="mine-picker" data-testid="date-picker">
      <PickerButtons
        busy={c.isUpdating}
        onCancel={() => {
          c.selectBirthday(null)
          close()
        }}
        onConfirm={() => void c.updateUserBirthdayDate(close)}
      />
      <Calendar
        selectionMode="single"
        defaultValue={held}
        allowClear={false}
        min={FIRST_DAY}
        max={now}
        shouldDisableDate={(d) => !DatePickerWidget.isSelectable(d, now)}
        onChange={(d) => d && c.selectBirthday(d)}
      />
    </div>
  )
}

/** Only days before now (and not before 1900) may be picked. */
DatePickerWidget.isSelectable = (day: Date, now = new Date()): boolean =>
  day.getTime() < now.getTime() && day.getTime() >= FIRST_DAY.getTime()
