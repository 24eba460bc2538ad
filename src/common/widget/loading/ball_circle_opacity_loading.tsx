import { useMemo, useRef } from 'react'
import { BallPainter, BallStyle, circleFrameAt, circleFrames } from './ball_style'
import { linear, type Curve } from './delay_tween'
import { useRepeatingAnimation } from './use_repeating_animation'

export interface BallCircleOpacityLoadingProps {
  ballStyle: BallStyle
  durationMs?: number
  curve?: Curve
  ballCount?: number
}

/**
 * Eight dots on a circle whose brightest dot goes round, drawn on a canvas that fills the space
 * the parent gives; the canvas is painted only when the frame changes.
 */
export function BallCircleOpacityLoading({
  ballStyle,
  durationMs = 1200,
  curve = linear,
  ballCount = 8,
}: BallCircleOpacityLoadingProps) {
  const painters = useMemo(
    () => circleFrames(ballStyle).map((styles) => new BallPainter(styles, ballCount)),
    [ballStyle, ballCount],
  )
  const canvas = useRef<HTMLCanvasElement>(null)
  const last = useRef<{ painter: BallPainter | null; width: number; height: number }>({
    painter: null,
    width: 0,
    height: 0,
  })

  useRepeatingAnimation(
    durationMs,
    (t) => {
      const el = canvas.current
      const ctx = el?.getContext?.('2d')
      if (!el || !ctx) return
      const painter = painters[circleFrameAt(t, painters.length)]
      const width = el.clientWidth
      const height = el.clientHeight
      const prev = last.current
      if (
        prev.painter &&
        !painter.shouldRepaint(prev.painter) &&
        prev.width === width &&
        prev.height === height
      )
        return
      last.current = { painter, width, height }
      const ratio = globalThis.devicePixelRatio || 1
      el.width = Math.round(width * ratio)
      el.height = Math.round(height * ratio)
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
      ctx.clearRect(0, 0, width, height)
      painter.paint(ctx, width, height)
    },
    curve,
  )
  return (
    <canvas
      ref={canvas}
      className="ball-circle-loading"
      role="progressbar"
      aria-label="准备中"
      style={{ display: 'block', width: '100%', height: '100%' }}
    />
  )
}
