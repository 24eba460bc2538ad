import { Calendar } from 'antd-mobile'
import dayjs from 'dayjs'
import { observer } from 'mobx-react-lite'
import { useState, type CSSProperties } from 'react'
import { accentColor } from '@/common/utils/screen_util'
import { keyboardDayCell } from '@/common/widget/calendar_days'
import { SheetFrame } from '@/common/widget/talvex_bottom_sheet'
import { Log } from '@/framework/log/log'
import { appNavigator } from '@/framework/navigator'
import { usePut, useRoute } from '@/framework/navigator_view'
import type { RouteEntry } from '@/framework/route'
import { MallViewController, pickUpDateBounds } from '@/features/mall/controller/mall_view_controller'
import './date_picker_widget.css'

export interface DatePickerWidgetProps {
  /**
   * Logged, and the opening day only when the controller holds no pick-up date. The calendar
   * opens on the held date: opening on another day would let "确定" keep a day nobody picked.
   */
  selectDate?: Date
}

/** Closes the sheet the picker is shown in, and nothing else (it may be gone already). */
function closeOwnSheet(entry: RouteEntry | null) {
  if (entry?.isOverlay && !entry.removed) appNavigator.removeEntry(entry)
}

/**
 * The pick-up date calendar of the checkout ("取消" / "确定" over a month calendar), from today
 * to a year ahead. "确定" keeps the picked day as the controller's `deliveryDateText`.
 */
export function DatePickerWidget({ selectDate }: DatePickerWidgetProps) {
  // the checkout has registered one; the picker then works on the checkout's
  const mall = usePut(() => new MallViewController())
  const entry = useRoute()
  const [opened] = useState(() => {
    Log.i('selectDate', String(selectDate))
    const now = new Date()
    return { bounds: pickUpDateBounds(now), day: mall.openPickUpDate(selectDate, now) }
  })
  return <PickerBody mall={mall} bounds={opened.bounds} close={() => closeOwnSheet(entry)} />
}

const PickerBody = observer(function PickerBody({
  mall,
  bounds,
  close,
}: {
  mall: MallViewController
  bounds: { min: Date; max: Date }
  close: () => void
}) {
  const saving = mall.dateSaving.value
  return (
    <SheetFrame
      className="date-picker"
      data-testid="pick-up-date-picker"
      style={{ '--adm-color-primary': accentColor } as CSSProperties}
    >
      <div className="date-picker-bar">
        <button
          type="button"
          className="date-picker-cancel"
          style={{ color: accentColor, borderColor: accentColor }}
          onClick={() => {
            mall.pickedDate.value = new Date()
            close()
          }}
        >
          取消
        </button>
        <button
          type="button"
          className="date-picker-ok"
          aria-disabled={saving || undefined}
          style={{ background: saving ? '#cccccc' : accentColor }}
          onClick={() => void mall.updateUserBirthdayDate(close)}
        >
          确定
        </button>
      </div>
      <Calendar
        selectionMode="single"
        allowClear={false}
        value={mall.pickedDate.value}
        min={bounds.min}
        max={bounds.max}
        minPage={{ year: bounds.min.getFullYear(), month: bounds.min.getMonth() + 1 }}
        maxPage={{ year: bounds.max.getFullYear(), month: bounds.max.getMonth() + 1 }}
        cellRender={keyboardDayCell({ ...bounds, selected: mall.pickedDate.value })}
        onChange={(day) => {
          if (!day) return
          const picked = dayjs(day).startOf('day')
          console.log('data change:+ ' + picked.format('YYYY-MM-DD'))
          mall.pickedDate.value = picked.toDate()
        }}
      />
    </SheetFrame>
  )
})

/** Opens the pick-up calendar in a bottom sheet; it closes itself on "取消" and "确定". */
export function showDatePickerSheet(selectDate: Date = new Date()): void {
  void appNavigator.showBottomSheet(() => <DatePickerWidget selectDate={selectDate} />, {
    barrierDismissible: true,
    label: '取货时间',
  })
}
