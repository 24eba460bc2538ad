import type { ReactNode } from 'react'
import { rxList } from '@/framework/rx'

/** How long a line takes to cross the area once (ms). */
export const BARRAGE_DURATION_MS = 10_000
/** The line counter starts over above this. */
const COUNTER_WRAP = 100_000

/** The four ways a transition can move its child; barrage lines run right to left. */
export const TransitionDirection = { ltr: 'ltr', rtl: 'rtl', ttb: 'ttb', btt: 'btt' } as const
export type TransitionDirection = (typeof TransitionDirection)[keyof typeof TransitionDirection]

/** Start and end offsets of a transition, in units of the child's own box. */
export const TRANSITION_OFFSETS: Record<
  TransitionDirection,
  { from: [number, number]; to: [number, number] }
> = {
  ltr: { from: [-1, 0], to: [1, 0] },
  rtl: { from: [1, 0], to: [-1, 0] },
  ttb: { from: [0, 0], to: [0, 2] },
  btt: { from: [0, 2], to: [0, 0] },
}

/** One live line: its row box, as distances from the area's top and bottom edges. */
export interface BarrageItem {
  id: string
  top: number
  bottom: number
  child: ReactNode
  /** Unique among the lines (the id may repeat within one millisecond). */
  serial: number
}

/** The time and chance a barrage depends on; tests give their own. */
export interface BarrageEnvironment {
  now(): Date
  /** A number in [0, 1). */
  random(): number
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

const defaultEnvironment: BarrageEnvironment = {
  now: () => new Date(),
  random: Math.random,
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

/**
 * The lines of one barrage area: which row each new line takes and when it leaves. While lines
 * are live, each new line takes the next row by a running counter; lines of odd passes run half a
 * row lower (but the last row), between those of even passes. With no line live, the next line
 * takes row 0 and the counter still counts on.
 */
export class BarrageModel {
  readonly items = rxList<BarrageItem>()
  counter = 0
  /** The area's height (pixels); 0 until it has been laid out. */
  height = 0
  private serial = 0
  private readonly timers = new Map<number, unknown>()
  /** Lines that came before the area had a height: placed once it has one. */
  private waiting: ReactNode[] = []

  constructor(
    readonly rowCount: number,
    private readonly env: BarrageEnvironment = defaultEnvironment,
  ) {}

  /** The top of a row box for a line index: rows start 5 down, odd passes half a row lower. */
  computeTop(index: number, rowHeight: number): number {
    const n = this.rowCount
    const row = ((index % n) + n) % n
    const pass = Math.floor(index / n)
    let top = row * rowHeight + 5
    if (pass % 2 === 1 && row !== n - 1) top += rowHeight / 2
    return top
  }

  setHeight(height: number): void {
    this.height = height
    if (height <= 0 || !this.waiting.length) return
    const lines = this.waiting
    this.waiting = []
    for (const line of lines) this.addBarrage(line)
  }

  addBarrage(child: ReactNode): void {
    const h = this.height
    if (h <= 0) {
      this.waiting.push(child)
      return
    }
    const rowHeight = (h - 10) / this.rowCount
    let index: number
    if (this.items.length === 0) {
      index = 0
      this.counter++
    } else index = this.counter++
    const top = this.computeTop(index, rowHeight)
    if (this.counter > COUNTER_WRAP) this.counter = 0
    const id = this.env.now().toISOString() + ':' + Math.floor(this.env.random() * 1000)
    const item: BarrageItem = { id, top, bottom: h - top - rowHeight, child, serial: ++this.serial }
    this.items.push(item)
    this.timers.set(
      item.serial,
      this.env.setTimeout(() => this.onComplete(item), BARRAGE_DURATION_MS),
    )
  }

  /** A line has crossed the area. */
  private onComplete(item: BarrageItem): void {
    this.timers.delete(item.serial)
    this.items.remove(item)
  }

  dispose(): void {
    for (const t of this.timers.values()) this.env.clearTimeout(t)
    this.timers.clear()
    this.items.clear()
    this.waiting = []
  }
}
