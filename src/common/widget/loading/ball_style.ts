/** Kinds of ball; the app draws solid ones. */
export enum BallType {
  solid = 'solid',
  hollow = 'hollow',
}

export const ballTypeText = (type: BallType): string => 'BallType.' + type

/** One ball: its radius, fill colour (0xAARRGGBB) and type; the border is kept, not drawn. */
export class BallStyle {
  constructor(
    readonly size: number,
    readonly color: number,
    readonly ballType: BallType = BallType.solid,
    readonly borderWidth?: number,
    readonly borderColor?: number,
  ) {}

  /** Same class, size, colour and border; the ball type is not compared. */
  equals(other: unknown): boolean {
    return (
      other instanceof BallStyle &&
      other.constructor === this.constructor &&
      other.size === this.size &&
      other.color === this.color &&
      other.borderWidth === this.borderWidth &&
      other.borderColor === this.borderColor
    )
  }
}

/** The colour with its alpha replaced (not multiplied) by 255 × opacity, rounded. */
export function withOpacity(color: number, opacity: number): number {
  const alpha = Math.round(255 * Math.min(Math.max(opacity, 0), 1))
  return ((alpha << 24) | (color & 0xffffff)) >>> 0
}

/** CSS form of a 0xAARRGGBB colour, alpha kept exactly. */
export function cssColor(color: number): string {
  const a = (color >>> 24) & 0xff
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${a / 255})`
}

/** Opacities of the eight balls of the circle indicator (0.8 is not among them). */
export const CIRCLE_OPACITIES = [0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.9, 1.0] as const

/**
 * The eight frames of the circle indicator: frame i is the opacity list rotated right by i, so
 * ball j of frame i has opacity list[(j − i) mod 8].
 */
export function circleFrames(style: BallStyle, count = CIRCLE_OPACITIES.length): BallStyle[][] {
  const n = CIRCLE_OPACITIES.length
  const frames: BallStyle[][] = []
  for (let i = 0; i < count; i++) {
    const frame: BallStyle[] = []
    for (let j = 0; j < n; j++) {
      const opacity = CIRCLE_OPACITIES[(((j - i) % n) + n) % n]
      frame.push(
        new BallStyle(
          style.size,
          withOpacity(style.color, opacity),
          BallType.solid,
          style.borderWidth ?? 0,
          style.borderColor !== undefined ? withOpacity(style.borderColor, opacity) : 0xffffffff,
        ),
      )
    }
    frames.push(frame)
  }
  return frames
}

/** The frame shown at animation value t in [0, 1): a new frame every 1/8 of the period. */
export const circleFrameAt = (t: number, frameCount = 8): number =>
  Math.min(frameCount - 1, Math.max(0, Math.floor(t * frameCount)))

/** What the painter needs of a 2D canvas context. */
export interface BallCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern
  beginPath(): void
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void
  fill(): void
}

/**
 * Draws `ballCount` balls on the circle of radius r = half the smaller side around (r, r),
 * starting at the right and going clockwise; ball i takes style i, or the last style when the
 * list is shorter.
 */
export class BallPainter {
  constructor(
    readonly styles: readonly BallStyle[],
    readonly ballCount = 8,
  ) {}

  paint(canvas: BallCanvas, width: number, height: number): void {
    if (this.styles.length === 0) return
    const r = Math.min(width, height) / 2
    for (let i = 0; i < this.ballCount; i++) {
      const style = this.styles[Math.min(i, this.styles.length - 1)]
      const angle = (i * Math.PI) / 4
      canvas.fillStyle = cssColor(style.color)
      canvas.beginPath()
      canvas.arc(r + r * Math.cos(angle), r + r * Math.sin(angle), style.size, 0, 2 * Math.PI)
      canvas.fill()
    }
  }

  /** Repaint only for another list of styles. */
  shouldRepaint(old: BallPainter): boolean {
    return old.styles !== this.styles
  }
}
