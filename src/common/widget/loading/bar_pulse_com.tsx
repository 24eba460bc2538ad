import { useRef } from 'react'
import { DelayTween, linear, type Curve } from './delay_tween'
import { useRepeatingAnimation } from './use_repeating_animation'

/** The scale of bars 0 to 3. */
export const barScaleTweens = [
  new DelayTween(0.4, 0.5, 0.1),
  new DelayTween(0.8, 0.6, 0.2),
  new DelayTween(0.7, 0.5, 0.35),
  new DelayTween(0.5, 0.6, 0.35),
]

export interface BarPulseComProps {
  /** CSS colour. */
  color: string
  barWidth?: number
  barHeight?: number
  borderRadius?: number
  durationMs?: number
  curve?: Curve
}

/** Four bars that pulse like a sound level. */
export function BarPulseCom({
  color,
  barWidth = 3,
  barHeight = 22,
  borderRadius = 3,
  durationMs = 400,
  curve = linear,
}: BarPulseComProps) {
  const bars = useRef<(HTMLSpanElement | null)[]>([])
  useRepeatingAnimation(
    durationMs,
    (t) =>
      barScaleTweens.forEach((tween, i) => {
        const el = bars.current[i]
        if (el) el.style.transform = `scale(${tween.transform(t)})`
      }),
    curve,
  )
  return (
    <span
      className="bar-pulse"
      role="progressbar"
      aria-label="播放中"
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {barScaleTweens.map((tween, i) => (
        <span
          key={i}
          ref={(el) => void (bars.current[i] = el)}
          style={{
            width: barWidth,
            height: barHeight,
            marginRight: 1.5,
            borderRadius,
            background: color,
            transform: `scale(${tween.transform(0)})`,
          }}
        />
      ))}
    </span>
  )
}
