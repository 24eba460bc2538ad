import { useRef, useState, type PointerEvent } from 'react'
import { Star } from '@/common/widget/star_rating'
import { argb } from '@/common/utils/screen_util'
import { useOwnTouchMoves } from '@/common/widget/own_touch_moves'

const SIZE = 20
const GAP = 5
const COUNT = 5
const FULL = argb(0xfff8a035)
const EMPTY = argb(0xffdddddd)

/** The stars a position `x` pixels from the row's start chooses: the star or the gap after it; 0 at or before the start. */
export function starAt(x: number): number {
  if (!(x > 0)) return 0
  return Math.min(COUNT, Math.floor(x / (SIZE + GAP)) + 1)
}

/**
 * Five stars of 20 px showing a score. Editable, the stars follow the finger while it touches or
 * drags along the row and the score is taken when it lifts (one change per touch; lifted at the
 * row's start, none); a key press on a star chooses it. Read only, the row is read as its score ("4星"), not as five radios.
 */
export function PjStarRow({
  value,
  label,
  onChange,
}: {
  value: number
  label: string
  onChange?: (score: number) => void
}) {
  const row = useRef<HTMLDivElement>(null)
  const [preview, setPreview] = useState<number | null>(null)
  const shown = preview ?? value
  const xOf = (e: PointerEvent) => e.clientX - (row.current?.getBoundingClientRect().left ?? 0)
  const editable = onChange !== undefined
  useOwnTouchMoves(row, editable)
  return (
    <div
      ref={row}
      className="pj-star-row"
      role={editable ? 'radiogroup' : undefined}
      aria-label={editable ? label : undefined}
      style={{
        display: 'flex',
        gap: GAP,
        touchAction: editable ? 'none' : undefined,
        pointerEvents: editable ? undefined : 'none',
      }}
      onPointerDown={
        editable
          ? (e) => {
              row.current?.setPointerCapture?.(e.pointerId)
              setPreview(starAt(xOf(e)))
            }
          : undefined
      }
      onPointerMove={editable ? (e) => preview !== null && setPreview(starAt(xOf(e))) : undefined}
      onPointerUp={
        editable
          ? (e) => {
              setPreview(null)
              onChange(starAt(xOf(e)))
            }
          : undefined
      }
      onPointerCancel={editable ? () => setPreview(null) : undefined}
    >
      {!editable && <span className="visually-hidden">{shown}星</span>}
      {Array.from({ length: COUNT }, (_, i) =>
        editable ? (
          <span
            key={i}
            role="radio"
            aria-checked={i + 1 === shown}
            aria-label={`${i + 1}星`}
            tabIndex={0}
            onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onChange(i + 1)}
          >
            <Star size={SIZE} color={i < shown ? FULL : EMPTY} />
          </span>
        ) : (
          <span key={i}>
            <Star size={SIZE} color={i < shown ? FULL : EMPTY} />
          </span>
        ),
      )}
    </div>
  )
}
