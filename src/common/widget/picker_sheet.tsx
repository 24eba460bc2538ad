import { DatePickerView, PickerView } from 'antd-mobile'
import { useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { accentColor } from '@/common/utils/screen_util'
import { appNavigator } from '@/framework/navigator'
import { useCloseOwnEntry } from '@/framework/navigator_view'
import { useOwnTouchMoves } from './own_touch_moves'
import { SheetFrame } from './talvex_bottom_sheet'
import './picker_sheet.css'

/**
 * Opens a picker (a wheel, a calendar, a date-time picker) as a bottom sheet of the navigator:
 * the back key or a tap beside it closes only the sheet, and the page under it takes nothing
 * meanwhile. Resolves with what the sheet closed with; undefined when it was dismissed.
 */
export function showPickerSheet<T>(
  build: () => ReactNode,
  { className }: { className?: string } = {},
): Promise<T | undefined> {
  return appNavigator.showBottomSheet<T>(
    () => (
      <SheetFrame className={className ? `picker-sheet ${className}` : 'picker-sheet'}>{build()}</SheetFrame>
    ),
    { barrierDismissible: true },
  )
}

/**
 * Where the wheels turn: a drag there turns them and never drags the sheet down (a wheel follows
 * the finger itself, with `touch-action: none`, and the sheet leaves such drags alone). Their
 * touch moves are their own, so a flick leaves no fling that swallows the tap on "确定".
 */
export function PickerWheels({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null)
  useOwnTouchMoves(ref)
  return (
    <div ref={ref} className="picker-sheet-wheels">
      {children}
    </div>
  )
}

/** "取消" at the left and the confirm text in the accent colour at the right; the title names the sheet. */
export function PickerSheetBar({
  title,
  confirmText = '确定',
  onCancel,
  onConfirm,
}: {
  title: string
  confirmText?: string
  onCancel: () => void
  onConfirm: () => void
}) {
  return (
    <div className="picker-sheet-bar">
      <button type="button" className="picker-sheet-cancel" onClick={onCancel}>
        取消
      </button>
      <h2 className="picker-sheet-title">{title}</h2>
      <button
        type="button"
        className="picker-sheet-confirm"
        style={{ color: accentColor }}
        onClick={onConfirm}
      >
        {confirmText}
      </button>
    </div>
  )
}

const UNITS: Record<string, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' }

export interface DateTimePick {
  /** The sheet's name (the row it belongs to). */
  title: string
  /** The moment it opens at. */
  value: Date
  min?: Date
  max?: Date
  confirmText?: string
}

/** Year, month, day, hour and minute wheels with their units, from 1900 to 2100 unless bounded. */
function DateTimeSheet({
  title,
  value,
  min = new Date(1900, 0, 1),
  max = new Date(2100, 11, 31, 23, 59),
  confirmText,
}: DateTimePick) {
  const close = useCloseOwnEntry()
  const [picked, setPicked] = useState(value)
  return (
    <>
      <PickerSheetBar
        title={title}
        confirmText={confirmText}
        onCancel={() => close()}
        onConfirm={() => close(picked)}
      />
      <PickerWheels>
        <DatePickerView
          precision="minute"
          value={picked}
          min={min}
          max={max}
          renderLabel={(type, data) => `${data}${UNITS[type] ?? ''}`}
          onChange={setPicked}
          style={{ '--height': '220px', '--item-height': '36px' } as CSSProperties}
        />
      </PickerWheels>
    </>
  )
}

/** A moment picked on the date-time wheels; null when the sheet was closed without "确定". */
export async function pickDateTime(pick: DateTimePick): Promise<Date | null> {
  return (await showPickerSheet<Date>(() => <DateTimeSheet {...pick} />)) ?? null
}

export interface ColumnPick {
  title: string
  options: readonly string[]
  /** The position it opens at. */
  value?: number
  confirmText?: string
  /** Hears every turn of the wheel (the position), before the sheet is closed. */
  onTurn?: (position: number) => void
  className?: string
  wheelStyle?: CSSProperties
}

function ColumnSheet({ title, options, value = 0, confirmText, onTurn, wheelStyle }: ColumnPick) {
  const close = useCloseOwnEntry()
  const [opened] = useState(() => String(value))
  // the wheel reports where it stands when it is built; only a turn moves it
  const at = useRef(opened)
  return (
    <>
      <PickerSheetBar
        title={title}
        confirmText={confirmText}
        onCancel={() => close()}
        onConfirm={() => close(Number(at.current))}
      />
      <PickerWheels>
        <PickerView
          columns={[options.map((label, i) => ({ label, value: String(i) }))]}
          defaultValue={[opened]}
          onChange={(v) => {
            const position = String(v[0] ?? at.current)
            if (position === at.current) return
            at.current = position
            onTurn?.(Number(position))
          }}
          style={{ '--height': '200px', '--item-height': '40px', ...wheelStyle } as CSSProperties}
        />
      </PickerWheels>
    </>
  )
}

/** The position picked on one wheel of texts; null when the sheet was closed without "确定". */
export async function pickColumn(pick: ColumnPick): Promise<number | null> {
  return (
    (await showPickerSheet<number>(() => <ColumnSheet {...pick} />, { className: pick.className })) ?? null
  )
}
