/*
 * Draws the chat's icons as inline SVG from a table of path strings: the name picks the path and
 * the caller sets size and stroke colour. The name type is derived from the table's keys, so a new
 * entry is a valid name at once and a misspelt one fails type checking.
 */
import type { CSSProperties } from 'react'

/* The chat's line icons, drawn here on a 24-unit box. */

const PATHS = {
  back: 'M15.5 3.5 L7 12 L15.5 20.5',
  volumeOn: 'M4 9h4l5-4v14l-5-4H4z M16 8.5a5 5 0 0 1 0 7 M18.5 6a8.5 8.5 0 0 1 0 12',
  volumeOff: 'M4 9h4l5-4v14l-5-4H4z M16.5 9.5l5 5 M21.5 9.5l-5 5',
  add: 'M12 3a9 9 0 1 0 0.01 0z M12 8v8 M8 12h8',
  more: 'M5 12h0.01 M12 12h0.01 M19 12h0.01',
  send: 'M3 11.5 21 4l-7.5 18-2.5-7.5z M11 14.5 21 4',
  voice: 'M6 10v4 M9 7v10 M12 4v16 M15 7v10 M18 10v4',
  keyboard:
    'M3 6h18v12H3z M6 9h0.01 M9 9h0.01 M12 9h0.01 M15 9h0.01 M18 9h0.01 M6 12h0.01 M9 12h0.01 M12 12h0.01 M15 12h0.01 M18 12h0.01 M7 15h10',
  down: 'M12 4v16 M5 13l7 7 7-7',
  copy: 'M8 3h10v14H8z M5 7v14h10',
  speaker: 'M4 9h4l5-4v14l-5-4H4z M16 8.5a5 5 0 0 1 0 7',
  thumb: 'M7 10v10H4V10z M7 10l4-7a2 2 0 0 1 3 2l-1 5h6a2 2 0 0 1 2 2.3l-1.4 6A2 2 0 0 1 17.6 20H7',
  close: 'M6 6l12 12 M18 6 6 18',
  edit: 'M4 20h4L19 9l-4-4L4 16z M13.5 6.5l4 4',
  trash: 'M5 7h14 M9 7V4h6v3 M7 7l1 13h8l1-13 M10 11v5 M14 11v5',
  search: 'M10.5 4a6.5 6.5 0 1 0 0.01 0z M15.5 15.5 20 20',
  clear: 'M12 3a9 9 0 1 0 0.01 0z M9 9l6 6 M15 9l-6 6',
  check: 'M5 12.5 10 17.5 19.5 7',
  wave: 'M5 9a10 10 0 0 1 14 0 M8 12a5.5 5.5 0 0 1 8 0 M12 16h0.01',
  textSmall: 'M4 18 9 6l5 12 M5.7 14h6.6 M16 12h5',
} as const

export type ChatIconName = keyof typeof PATHS

export function ChatIcon({
  name,
  size = 24,
  color = 'currentColor',
  style,
}: {
  name: ChatIconName
  size?: number
  /**
   * The default follows the CSS `color` of the element around the icon.
   */
  color?: string
  style?: CSSProperties
}) {
  // Nothing is filled, and the round caps are needed: a segment such as `h0.01` in `more` has
  // almost no length and shows only as the dot its caps make.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={style}>
      <path
        d={PATHS[name]}
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  )
}
