import { useRef, type CSSProperties } from 'react'
import { DelayTween, linear, type Curve } from './delay_tween'
import { useRepeatingAnimation } from './use_repeating_animation'

/** Ball i reaches full opacity 0.2 of a period after ball i − 1. */
export const ballOpacityTweens = [0, 1, 2].map((i) => new DelayTween(0, 1, 0.2 * i))

export interface BallLoadingComProps {
  size?: number
  /** CSS colour. */
  color: string
  durationMs?: number
  curve?: Curve
  /** Main-axis alignment of the row. */
  justifyContent?: CSSProperties['justifyContent']
}

/** Three dots that fade in and out one after another. */
export function BallLoadingCom({
  size = 8,
  color,
  durationMs = 1000,
  curve = linear,
  justifyContent = 'flex-start',
}: BallLoadingComProps) {
  const balls = useRef<(HTMLSpanElement | null)[]>([])
  useRepeatingAnimation(
    durationMs,
    (t) =>
      ballOpacityTweens.forEach((tween, i) => {
        const el = balls.current[i]
        if (el) el.style.opacity = String(tween.transform(t))
      }),
    curve,
  )
  return (
    <span
      className="ball-loading"
      role="progressbar"
      aria-label="加载中"
      style={{ display: 'inline-flex', justifyContent }}
    >
      {ballOpacityTweens.map((tween, i) => (
        <span
          key={i}
          ref={(el) => void (balls.current[i] = el)}
          style={{
            width: size,
            height: size,
            margin: '0 3px',
            borderRadius: '50%',
            background: color,
            opacity: tween.transform(0),
          }}
        />
      ))}
    </span>
  )
}
