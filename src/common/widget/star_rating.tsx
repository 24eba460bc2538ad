import type { ReactNode } from 'react'
import { argb } from '@/common/utils/screen_util'

const STAR_PATH = 'M12 2.6l2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.5l-5.9 3.1 1.2-6.5-4.8-4.6 6.6-.9z'

/** One star of the rating rows, filled or outlined. */
export function Star({ size, color, outline }: { size: number; color: string; outline?: boolean }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block', flex: 'none' }}
    >
      <path
        d={STAR_PATH}
        fill={outline ? 'none' : color}
        stroke={color}
        strokeWidth={outline ? 1.8 : 0}
        strokeLinejoin="round"
      />
    </svg>
  )
}

/** Shows its child from the left edge over `clipWidth` pixels, at the child's full height. */
export function StartClipper({ clipWidth, children }: { clipWidth: number; children: ReactNode }) {
  return <div style={{ width: Math.max(0, clipWidth), overflow: 'hidden', flex: 'none' }}>{children}</div>
}

/** A rating written as a real number: 5 → "5.0", 3.5 → "3.5". */
export const ratingText = (rating: number): string =>
  Number.isInteger(rating) ? rating.toFixed(1) : String(rating)

export interface StarRatingProps {
  rating?: number
  maxRating?: number
  starCount?: number
  starSize?: number
  /** The number after the stars (default shown). */
  showValue?: boolean
}

/**
 * Five outlined stars with the rating filled in over them (the last star partly), and the number.
 * Readers hear the number, or the rating as text ("4星") where no number is shown.
 */
export function StarRating({
  rating = 5.0,
  maxRating = 5.0,
  starCount = 5,
  starSize = 20,
  showValue = true,
}: StarRatingProps) {
  const value = Math.min(Math.max(rating, 0), maxRating)
  const whole = Math.floor(value)
  const full: ReactNode[] = []
  for (let i = 0; i < whole; i++) full.push(<Star key={i} size={starSize} color={argb(0xfff8c039)} />)
  full.push(
    <StartClipper key="part" clipWidth={(value - whole) * starSize}>
      <Star size={starSize} color={argb(0xfff8c039)} />
    </StartClipper>,
  )
  return (
    <div className="star-rating" style={{ display: 'flex', alignItems: 'center' }}>
      {!showValue && <span className="visually-hidden">{value}星</span>}
      <div style={{ position: 'relative', display: 'flex' }} aria-hidden="true">
        {Array.from({ length: starCount }, (_, i) => (
          <Star key={i} size={starSize} color={argb(0xffffe547)} outline />
        ))}
        <div className="star-rating-full" style={{ position: 'absolute', left: 0, top: 0, display: 'flex' }}>
          {full.slice(0, starCount)}
        </div>
      </div>
      {showValue && (
        <span style={{ marginLeft: 5, color: argb(0xffffc107), fontSize: 15 }}>{ratingText(rating)}</span>
      )}
    </div>
  )
}

/** The shop rating with its fixed settings (five of five). */
export const starRating = (props: StarRatingProps = {}) => <StarRating {...props} />
