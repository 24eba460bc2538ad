/**
 * A sine wave between begin and end, shifted by `delay` periods: at animation value t it is
 * begin + (end − begin) × (sin(2π(t − delay)) + 1) / 2. No snapping at t = 0 or 1.
 */
export class DelayTween {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly delay: number,
  ) {}

  transform(t: number): number {
    return this.begin + (this.end - this.begin) * ((Math.sin(2 * Math.PI * (t - this.delay)) + 1) / 2)
  }
}

/** An animation curve; the indicators use the linear one. */
export type Curve = (t: number) => number
export const linear: Curve = (t) => t
