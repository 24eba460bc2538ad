import type { CSSProperties } from 'react'

interface IconProps {
  /** CSS length of the icon's box. */
  size: string
  color: string
  className?: string
  style?: CSSProperties
}

const box = (size: string, style?: CSSProperties): CSSProperties => ({
  width: size,
  height: size,
  flexShrink: 0,
  ...style,
})

/** A play triangle in a ring; lets taps through to what lies below. */
export function PlayCircleIcon({ size, color, className, style }: IconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      className={className}
      style={{ ...box(size, style), pointerEvents: 'none' }}
      aria-hidden="true"
    >
      <circle cx="12" cy="12" r="10" fill="none" stroke={color} strokeWidth="1.8" />
      <path d="M10 8.2v7.6l5.8-3.8z" fill={color} />
    </svg>
  )
}

/** A plain play triangle; lets taps through. */
export function PlayArrowIcon({ size, color, className, style }: IconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      className={className}
      style={{ ...box(size, style), pointerEvents: 'none' }}
      aria-hidden="true"
    >
      <path d="M8 5.2v13.6L18.6 12z" fill={color} />
    </svg>
  )
}

export function CloseIcon({ size, color, className, style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" className={className} style={box(size, style)} aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  )
}

export function AddIcon({ size, color, className, style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" className={className} style={box(size, style)} aria-hidden="true">
      <path d="M12 5v14M5 12h14" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  )
}

export function SendIcon({ size, color, className, style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" className={className} style={box(size, style)} aria-hidden="true">
      <path d="M3.4 20.4L21 12 3.4 3.6 3.4 10.2 15.6 12 3.4 13.8z" fill={color} />
    </svg>
  )
}

/** The spoked spinner of the iOS style; `dark` draws light spokes for a dark background. */
export function CupertinoActivityIndicator({ radius, dark = true }: { radius: string; dark?: boolean }) {
  const spokes = Array.from({ length: 12 }, (_, i) => i)
  return (
    <svg
      viewBox="-30 -30 60 60"
      className="cupertino-activity"
      role="progressbar"
      aria-label="加载中"
      style={{ width: `calc(2 * ${radius})`, height: `calc(2 * ${radius})` }}
    >
      {spokes.map((i) => (
        <rect
          key={i}
          x="-3"
          y="-28"
          width="6"
          height="15"
          rx="3"
          fill={dark ? '#ebebf5' : '#3c3c44'}
          opacity={0.15 + (0.85 * ((12 - i) % 12)) / 12}
          transform={`rotate(${-i * 30})`}
        />
      ))}
    </svg>
  )
}
