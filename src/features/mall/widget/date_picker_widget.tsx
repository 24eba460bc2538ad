// ---- pick-up date picker: a minimal form, built beside the checkout until the full one lands ----
import { Calendar } from 'antd-mobile'
import dayjs from 'dayjs'
import { useEffect, useState } from 'react'
import { Log } from '@/common/utils/log'
import { usePut } from '@/framework/navigator_view'
import { PickerButtons, useCloseSelf } from '@/features/mine/widget/picker_buttons'
import { MallViewController } from '../controller/mall_view_controller'

/** Today and the next 365 days (counted from now, as a date) can be picked. */
export function pickUpRange(now = new Date()): { min: Date; max: Date } {
  return {
    min: dayjs(now).startOf('day').toDate(),
    max: dayjs(now.getTime() + 365 * 24 * 3600 * 1000).startOf('day').toDate(),
  }
}

const pick = (mall: MallViewController, day: Date) => {
  mall.pickedDate.value = day
}

/** The pick-up calendar of the checkout, opening at `selectDate`: "确定" keeps the day shown as the delivery date. */
export function DatePickerWidget({ selectDate }: { selectDate: Date }) {
  const mall = usePut(() => new MallViewController())
  const close = useCloseSelf()
  const [range] = useState(() => {
    Log.i('selectDate', String(selectDate))
    return pickUpRange()
  })
  // "确定" keeps the day the calendar shows, not one tapped in an earlier opening
  useEffect(() => pick(mall, dayjs(selectDate).startOf('day').toDate()), [mall, selectDate])
  return (
    <div className="mine-picker" data-testid="pick-up-date-picker">
      <PickerButtons
        busy={mall.dateSaving}
        onCancel={() => {
          pick(mall, new Date())
          close()
        }}
        onConfirm={() => void mall.updateUserBirthdayDate()}
      />
      <Calendar
        selectionMode="single"
        defaultValue={selectDate}
        allowClear={false}
        min={range.min}
        max={range.max}
        onChange={(d) => {
          if (!d) return
          console.log('data change:+ ' + String(d))
          pick(mall, dayjs(d).startOf('day').toDate())
        }}
      />
    </div>
  )
}
// ---- end of the pick-up date picker ----
