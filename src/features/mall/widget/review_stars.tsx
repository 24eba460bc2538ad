import { useRef, useState, type PointerEvent } from 'react'
import { mineAsset } from '@/features/mine/widget/mine_icons'
import { PjLevel } from '@/features/mall/model/pj_level'
import { useOwnTouchMoves } from '@/common/widget/own_touch_moves'
import './review_stars.css'

/** The chosen star and the others: the app's own pictures of a favourite and of a plain star. */
export const STAR_ON = mineAsset('assets/images/mine_favorite.png')
export const STAR_OFF = mineAsset('assets/images/video_collection_default.png')

/**
 * A score row of the review form: the label, five stars of 20 and the score's label. A finger
 * that goes down or moves over the n-th star selects n stars (never fewer than one); the
 * selection is reported when it lifts, and the label follows the owner's `score`. The row keeps
 * its own selection over rebuilds.
 */
export function StarPickerRow({
  label,
  score,
  onChange,
}: {
  label: string
  score: number
  onChange: (stars: number) => void
}) {
  const [selected, setSelected] = useState(score)
  const row = useRef<HTMLDivElement>(null)
  useOwnTouchMoves(row)
  const down = useRef(false)
  const starAt = (e: PointerEvent) => {
    const r = row.current?.getBoundingClientRect()
    if (!r || r.width <= 0) return null
    return Math.min(5, Math.max(1, Math.ceil(((e.clientX - r.left) / r.width) * 5)))
  }
  const report = (n: number) => {
    setSelected(n)
    onChange(n)
  }
  return (
    <div className="star-picker-row">
      <span className="star-picker-label">{label}</span>
      <div
        ref={row}
        className="star-picker-stars"
        role="radiogroup"
        aria-label={label}
        onPointerDown={(e) => {
          down.current = true
          e.currentTarget.setPointerCapture?.(e.pointerId)
          const n = starAt(e)
          if (n) setSelected(n)
        }}
        onPointerMove={(e) => {
          const n = down.current ? starAt(e) : null
          if (n) setSelected(n)
        }}
        onPointerUp={(e) => {
          if (!down.current) return
          down.current = false
          const n = starAt(e)
          if (n) report(n)
        }}
        onPointerCancel={() => (down.current = false)}
      >
        {[1, 2, 3, 4, 5].map((n) => (
          <button
            key={n}
            type="button"
            role="radio"
            aria-checked={n === selected}
            aria-label={`${n}星`}
            className="star-picker-star"
            onClick={() => report(n)}
          >
            <img src={n <= selected ? STAR_ON : STAR_OFF} alt="" width={20} height={20} draggable={false} />
          </button>
        ))}
      </div>
      <span className="star-picker-level">{PjLevel.getValue(score) ?? ''}</span>
    </div>
  )
}
