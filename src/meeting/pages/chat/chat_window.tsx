import { intercept } from 'mobx'
import { memo, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react'
import { visibleRange } from '@/common/widget/refresh/visible_range'
import type { RxList } from '@/framework/rx'
import type { ChatMessageEntity } from '@/meeting/pages/common/domain/chat_message_entity'
import { lineKey } from './chat_room'

/** Lines drawn before the list has a size (its first frame, or a list that is not laid out). */
const UNLAID_LINES = 30
/** However tall the view, no more lines than this are drawn at once. */
export const MAX_DRAWN_LINES = 80

/** What a line's drawing shows of it: it is drawn again when this changes (a sent line's state). */
const lookOf = (line: ChatMessageEntity): string =>
  `${line.userId}|${line.userName}|${line.avatar}|${line.sender}|${line.pending}|${line.failed}|${line.text}`

/** The measured heights of a list's lines and their sum, kept as lines come and go. */
export class LineHeights {
  private readonly measured = new Map<ChatMessageEntity, number>()
  private sum = 0

  constructor(readonly estimate: number) {}

  of(line: ChatMessageEntity): number {
    return this.measured.get(line) ?? this.estimate
  }

  /** Notes a line's height; gives whether it changed. */
  set(line: ChatMessageEntity, height: number): boolean {
    const before = this.measured.get(line)
    if (before === height) return false
    this.sum += height - (before ?? 0)
    this.measured.set(line, height)
    return true
  }

  /** Forgets the lines that left the list (one taken out and put back in the same change stays). */
  forget(removed: readonly ChatMessageEntity[], added: readonly ChatMessageEntity[]): void {
    const back = added.length ? new Set(added) : null
    for (const line of removed) {
      const h = this.measured.get(line)
      if (h === undefined || back?.has(line)) continue
      this.sum -= h
      this.measured.delete(line)
    }
  }

  /** The height of `count` lines, the measured ones among them as measured. */
  total(count: number): number {
    return this.sum + Math.max(0, count - this.measured.size) * this.estimate
  }
}

/** The lines to draw, counted from the newest, and the space below and above them. */
export interface DrawnLines {
  start: number
  end: number
  below: number
  above: number
}

/**
 * The lines [start, end), counted from the newest, that a view `height` high meets when it stands
 * `fromNewest` pixels above the newest end, with about one view more on each side; never more
 * than `MAX_DRAWN_LINES`. Only the heights up to there are looked at.
 */
export function drawnLines(
  count: number,
  heightOf: (fromNewest: number) => number,
  total: number,
  fromNewest: number,
  height: number,
): DrawnLines {
  const laid = height > 0
  const reach = laid ? fromNewest + 2 * height : Infinity
  const most = laid ? count : Math.min(count, UNLAID_LINES)
  const offsets = [0]
  for (let i = 0; i < most && offsets[i] < reach; i++) offsets.push(offsets[i] + heightOf(i))
  let start = 0
  let end = offsets.length - 1
  if (laid && count > 0) {
    ;[start, end] = visibleRange(offsets, fromNewest, height, height)
    end = Math.min(end, start + MAX_DRAWN_LINES)
  }
  return { start, end, below: offsets[start], above: Math.max(0, total - offsets[end]) }
}

interface RowProps {
  line: ChatMessageEntity
  look: string
  context: unknown
  draw: (line: ChatMessageEntity) => ReactNode
  watch: (el: HTMLElement | null, line: ChatMessageEntity) => void
}

// a row is drawn again only when its line, the line's look or the list's context changed
const Row = memo(
  function Row({ line, draw, watch }: RowProps) {
    return (
      <div className="chat-window__row" ref={(el) => watch(el, line)}>
        {draw(line)}
      </div>
    )
  },
  (a, b) => a.line === b.line && a.look === b.look && a.context === b.context,
)

export interface ChatWindowProps {
  /** The room's lines, oldest first. */
  lines: RxList<ChatMessageEntity>
  draw: (line: ChatMessageEntity) => ReactNode
  /** What else the drawing depends on (the user, say): a change draws every shown line again. */
  context?: unknown
  /** The height of a line not yet measured (pixels). */
  estimatedHeight: number
}

/**
 * Draws again when the lines change: at once for the first change of a frame, and once more in
 * the next frame for all that came after it, so that a burst of lines is drawn a few times, not
 * once per line.
 */
function useDrawnOnChange(lines: RxList<ChatMessageEntity>, heights: LineHeights, redraw: () => void): void {
  // subscribed as the drawing is put in place, so that no change between the two is missed
  useLayoutEffect(() => {
    let frame = 0
    let pending = false
    const tick = () => {
      frame = 0
      if (!pending) return
      pending = false
      redraw()
      frame = requestAnimationFrame(tick)
    }
    // intercepted rather than observed: MobX's `observe` would bring its code for every kind of
    // observable into the first screen's chunk. The drawing asked for here comes after the change
    // is in the list, as React draws after the call that asks for it.
    const stop = intercept(lines, (change) => {
      if (change.type === 'splice')
        heights.forget(lines.slice(change.index, change.index + change.removedCount), change.added)
      else heights.forget([lines[change.index]], [change.newValue])
      if (frame) pending = true
      else {
        redraw()
        frame = requestAnimationFrame(tick)
      }
      return change
    })
    return () => {
      stop()
      if (frame) cancelAnimationFrame(frame)
    }
  }, [lines, heights, redraw])
}

/** Measures the drawn rows as they are laid out, and again when they change (a picture in one loads). */
class RowSizes {
  private readonly rows = new Map<Element, ChatMessageEntity>()
  private observer: ResizeObserver | null = null

  private changed: () => void = () => {}

  constructor(private readonly heights: LineHeights) {}

  /** A row's element came (or, with null, went). */
  readonly watch = (el: HTMLElement | null, line: ChatMessageEntity): void => {
    if (el) {
      this.rows.set(el, line)
      this.observer?.observe(el)
      return
    }
    for (const [row, l] of this.rows)
      if (l === line) {
        this.observer?.unobserve(row)
        this.rows.delete(row)
      }
  }

  /** What to do when a measure changed a height. */
  onChange(changed: () => void): void {
    this.changed = changed
  }

  /** Starts measuring (where the browser can); gives the stop. */
  start(): () => void {
    if (typeof ResizeObserver !== 'function') return () => {}
    const observer = new ResizeObserver((entries) => {
      let changed = false
      for (const entry of entries) {
        const line = this.rows.get(entry.target)
        if (!line) continue
        const h = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight
        if (h > 0 && this.heights.set(line, h)) changed = true
      }
      if (changed) this.changed()
    })
    this.observer = observer
    for (const row of this.rows.keys()) observer.observe(row)
    return () => {
      observer.disconnect()
      this.observer = null
    }
  }
}

/**
 * The lines of a chat list that runs bottom up (its scrolling element, the parent, is a reversed
 * column): only those within about a view of what is seen are drawn, newest at the bottom; the
 * rest is space of their measured (or estimated) heights. A line that arrives draws one row; the
 * others stay as they are.
 */
export const ChatWindow = memo(function ChatWindow({
  lines,
  draw,
  context,
  estimatedHeight,
}: ChatWindowProps) {
  const [heights] = useState(() => new LineHeights(estimatedHeight))
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  /** Where the view stood when the drawn lines were last chosen. */
  const [view, setView] = useState({ fromNewest: 0, height: 0 })
  const shown = useRef<{ start: number; end: number; view: typeof view; linesFor: typeof linesFor } | null>(
    null,
  )
  const [sizes] = useState(() => new RowSizes(heights))
  const bottom = useRef<HTMLDivElement>(null)
  useDrawnOnChange(lines, heights, redraw)

  const linesFor = (at: { fromNewest: number; height: number }) => {
    const count = lines.length
    return drawnLines(
      count,
      (i) => heights.of(lines[count - 1 - i]),
      heights.total(count),
      at.fromNewest,
      at.height,
    )
  }
  const { start, end, below, above } = linesFor(view)
  useLayoutEffect(() => {
    shown.current = { start, end, view, linesFor }
    // with the newest line in view, a row's measure changes only the space above the drawn rows:
    // that waits for the next drawing, unless other rows are then to be drawn
    sizes.onChange(() => {
      const now = shown.current
      if (!now || now.start > 0 || now.linesFor(now.view).end !== now.end) redraw()
    })
  })

  useLayoutEffect(() => {
    const el = bottom.current?.parentElement
    if (!el) return
    /** Reads where the view stands; draws again when that shows other lines, or the view's height changed. */
    const place = () => {
      const at = { fromNewest: Math.abs(el.scrollTop), height: el.clientHeight }
      const now = shown.current
      if (!now) return
      const next = now.linesFor(at)
      if (next.start !== now.start || next.end !== now.end || at.height !== now.view.height) setView(at)
    }
    let frame = 0
    const onScroll = () => {
      frame ||= requestAnimationFrame(() => {
        frame = 0
        place()
      })
    }
    el.addEventListener('scroll', onScroll, { passive: true })
    const stopSizes = sizes.start()
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(place) : null
    resize?.observe(el)
    place()
    return () => {
      el.removeEventListener('scroll', onScroll)
      if (frame) cancelAnimationFrame(frame)
      stopSizes()
      resize?.disconnect()
    }
  }, [sizes])

  const count = lines.length
  const rows: ReactNode[] = []
  for (let i = start; i < end; i++) {
    const line = lines[count - 1 - i]
    rows.push(
      <Row
        key={lineKey(line)}
        line={line}
        look={lookOf(line)}
        context={context}
        draw={draw}
        watch={sizes.watch}
      />,
    )
  }
  return (
    <>
      <div ref={bottom} className="chat-window__space" style={{ height: below }} aria-hidden="true" />
      {rows}
      <div className="chat-window__space" style={{ height: above }} aria-hidden="true" />
    </>
  )
})
