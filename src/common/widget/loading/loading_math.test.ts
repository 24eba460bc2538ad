// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ballOpacityTweens } from './ball_loading_com'
import {
  BallPainter,
  BallStyle,
  BallType,
  ballTypeText,
  circleFrameAt,
  circleFrames,
  withOpacity,
  type BallCanvas,
} from './ball_style'
import { DelayTween } from './delay_tween'

describe('DelayTween', () => {
  it.each([
    [0, 0.5],
    [0.25, 1],
    [0.5, 0.5],
    [0.75, 0],
    [1, 0.5],
  ])('begin 0, end 1, delay 0 at t = %s gives %s', (t, v) => {
    expect(new DelayTween(0, 1, 0).transform(t)).toBeCloseTo(v, 12)
  })

  it('a delay shifts the wave: each ball peaks 0.2 of a period after the one before', () => {
    expect(ballOpacityTweens[0].transform(0.25)).toBeCloseTo(1, 12)
    expect(ballOpacityTweens[1].transform(0.45)).toBeCloseTo(1, 12)
    expect(ballOpacityTweens[2].transform(0.65)).toBeCloseTo(1, 12)
    expect(new DelayTween(0.8, 0.6, 0.2).transform(0.45)).toBeCloseTo(0.6, 12)
  })
})

describe('circle indicator', () => {
  const style = new BallStyle(3, 0x80ff0000)
  const frames = circleFrames(style)
  const alpha = (s: BallStyle) => s.color >>> 24

  it('frame 0 has ball 7 brightest and ball 0 dimmest; frame 1 moves the brightest to ball 0', () => {
    expect(circleFrameAt(0)).toBe(0)
    expect(circleFrameAt(0.124)).toBe(0)
    expect(alpha(frames[0][7])).toBe(255)
    expect(alpha(frames[0][0])).toBe(Math.round(255 * 0.2))
    expect(circleFrameAt(0.125)).toBe(1)
    expect(circleFrameAt(0.999)).toBe(7)
    expect(alpha(frames[1][0])).toBe(255)
    expect(alpha(frames[1][1])).toBe(Math.round(255 * 0.2))
  })

  it("replaces a colour's own alpha instead of multiplying it, and keeps the border white when none is set", () => {
    expect(withOpacity(0x80ff0000, 0.5)).toBe(0x80ff0000)
    expect(withOpacity(0x00123456, 1)).toBe(0xff123456)
    expect(frames[0][7].color).toBe(0xffff0000)
    expect(frames[0][0].borderColor).toBe(0xffffffff)
    expect(frames[0][0].borderWidth).toBe(0)
  })

  it('BallPainter draws eight balls clockwise from the right, the last style for the missing ones', () => {
    const arcs: { x: number; y: number; r: number; fill: string }[] = []
    const canvas: BallCanvas = {
      fillStyle: '',
      beginPath() {},
      arc(x, y, r) {
        arcs.push({ x, y, r, fill: String(this.fillStyle) })
      },
      fill() {},
    }
    new BallPainter([new BallStyle(2, 0xff000000), new BallStyle(4, 0xff0000ff)]).paint(canvas, 40, 20)
    expect(arcs).toHaveLength(8)
    expect(arcs[0]).toMatchObject({ x: 20, y: 10, r: 2 })
    expect(arcs[2].x).toBeCloseTo(10)
    expect(arcs[2].y).toBeCloseTo(20)
    expect(arcs.slice(1).every((a) => a.r === 4 && a.fill === 'rgba(0, 0, 255, 1)')).toBe(true)
  })

  it('styles compare by value but not by type; a painter repaints only for another list', () => {
    expect(new BallStyle(2, 1, BallType.solid).equals(new BallStyle(2, 1, BallType.hollow))).toBe(true)
    expect(new BallStyle(2, 1).equals(new BallStyle(2, 1, BallType.solid, 1))).toBe(false)
    expect(ballTypeText(BallType.solid)).toBe('BallType.solid')
    const list = frames[0]
    expect(new BallPainter(list).shouldRepaint(new BallPainter(list))).toBe(false)
    expect(new BallPainter(frames[1]).shouldRepaint(new BallPainter(list))).toBe(true)
  })
})
