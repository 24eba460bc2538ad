/*
 * Gives the course cards their common frame and leaves content and actions to the caller. A card
 * component builds its BorderButton elements, lines them up in a ButtonRow and hands that row to
 * CourseCard as `buttons`. Nothing here holds state: colours, tap handlers and the ended flag come
 * in as props. Colour constants are numbers, so a caller passes them through argb() before using
 * them as `fill`.
 */
import type { ReactNode } from 'react'
import { NetImage } from '@/common/widget/net_image'
import './course_card.css'

export const PURPLE = 0xffa241bf
/**
 * Top byte alpha, then red, green and blue: argb() turns this one into rgba(163, 158, 164, 1).
 */
export const GREY_FILL = 0xffa39ea4

/**
 * No slash stands between the two parts, so BASE_URL has to end with one.
 */
const END_MARK = `${import.meta.env.BASE_URL}assets/images/course_end.svg`

/**
 * With the default colour the icon follows the surrounding text colour, so it turns white inside a
 * filled BorderButton.
 */
export function PlayIcon({ color = 'currentColor' }: { color?: string }) {
  return (
    <svg viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="7" fill="none" stroke={color} strokeWidth="1.5" />
      <path d="M6.5 5.2 L11 8 L6.5 10.8 Z" fill={color} />
    </svg>
  )
}

/** A card: picture and texts on top, the button row under them, the end mark over the corner. */
export function CourseCard({
  picture,
  onPicture,
  ended,
  children,
  buttons,
  testId,
}: {
  picture: string
  onPicture?: () => void
  ended: boolean
  children: ReactNode
  buttons?: ReactNode
  testId?: string
}) {
  return (
    <article className="course-card" data-testid={testId}>
      <div className="course-card-top">
        <NetImage
          src={picture}
          width={100}
          height={100}
          radius={8}
          fit="cover"
          fadeInMs={300}
          onClick={onPicture}
        />
        <div className="course-card-texts">{children}</div>
      </div>
      {buttons}
      {ended && <img className="course-card-end" src={END_MARK} alt="已结束" />}
    </article>
  )
}

/** A pill button of the card's row; `null` keeps an empty slot so the others stay in place. */
export function BorderButton({
  text,
  onTap,
  fill,
  icon,
}: {
  text: string
  onTap: () => void
  /**
   * CSS colour text. Setting it also makes the label white; without it the stylesheet decides
   * both.
   */
  fill?: string
  icon?: ReactNode
}) {
  return (
    <button
      type="button"
      className="course-card-button"
      style={fill ? { background: fill, color: '#fff' } : undefined}
      onClick={onTap}
    >
      {icon}
      {text}
    </button>
  )
}

/**
 * The index can serve as key because a slot is identified by its position: [null, a, b] still
 * renders three slot divs, the first one empty.
 */
export function ButtonRow({ slots }: { slots: (ReactNode | null)[] }) {
  return (
    <div className="course-card-buttons">
      {slots.map((s, i) => (
        <div className="course-card-slot" key={i}>
          {s}
        </div>
      ))}
    </div>
  )
}
