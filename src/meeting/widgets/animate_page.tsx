import { reaction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { LogUtils } from '@/framework/log/log_utils'
import { rx, rxList, type Rx } from '@/framework/rx'
import { ImageUtils } from '@/meeting/utils/image_utils'
import './animate_page.css'

/** A thumb rises over this time. */
export const THUMB_MS = 1800
/** The like button grows to 1.2 times its size over this time, then snaps back. */
export const PRESS_MS = 400
/** More thumbs than this at once are dropped when a press ends. */
const MAX_THUMBS = 30

/** The likes total as the badge shows it: below 10000 as it is, then in ten thousands ("1.2w"). */
export function formatString(count: number): string {
  return count < 10000 ? String(count) : (count / 10000).toFixed(1) + 'w'
}

/** Where a thumb is for the animation value v (1 at its start, 0 at its end). */
export interface ThumbPlace {
  /** above the bottom of the thumbs area */
  bottom: number
  /** from the right edge of the thumbs area */
  right: number
  size: number
  opacity: number
}

/** The three swaying paths: how far the thumb swings out, and where it turns back. */
const PATHS: ReadonlyArray<{ turn: number; shift: number }> = [
  { turn: 40, shift: 20 },
  { turn: 30, shift: 0 },
  { turn: 45, shift: 30 },
]

export function thumbPlace(v: number, pathType: number): ThumbPlace {
  const h = 300 * (1 - v)
  const b = h / 5
  const { turn, shift } = PATHS[pathType] ?? PATHS[1]
  const c = b <= turn ? Math.max(b - shift, 0) : 60 - b
  return { bottom: h, right: c + 30, size: Math.min(h / 3, 40), opacity: h <= 270 ? 1 : v }
}

export interface Thumb {
  id: number
  imageIndex: number
  pathType: number
  /** ms, on the state's clock */
  start: number
}

/** What the like button uses of the room. */
export interface LikesRoom {
  readonly thumbsCount: Rx<number>
  getThumbs(): Promise<void>
  readonly rtmController: { sendThumbsMessage(): Promise<void> }
}

export interface AnimateOptions {
  /** uniform in [0, 1) */
  random?: () => number
  /** ms */
  now?: () => number
}

/**
 * The like button's state: one rising thumb for every change of the room's likes total, each
 * dropped when it has risen; a tap sends one like (and waits for the total before the next).
 */
export class AnimatePageState {
  readonly thumbs = rxList<Thumb>()
  readonly pressed = rx(false)
  private nextId = 0
  private liking = false
  private readonly random: () => number
  readonly now: () => number

  constructor(
    private readonly room: LikesRoom,
    { random = Math.random, now = () => performance.now() }: AnimateOptions = {},
  ) {
    this.random = random
    this.now = now
  }

  /** Follows the likes total; gives the end. */
  start(): () => void {
    const stop = reaction(
      () => this.room.thumbsCount.value,
      () => this.startAnimation(),
    )
    return () => {
      stop()
      this.thumbs.clear()
    }
  }

  startAnimation(): void {
    const pick = (n: number) => Math.min(n - 1, Math.floor(this.random() * n))
    const pathType = pick(3)
    this.thumbs.push({ id: this.nextId++, imageIndex: pick(10), pathType, start: this.now() })
  }

  /** Drops the thumbs that have risen; true while some are still rising. */
  prune(now: number): boolean {
    const rising = this.thumbs.filter((t) => now - t.start < THUMB_MS)
    if (rising.length !== this.thumbs.length) this.thumbs.replace(rising)
    return rising.length > 0
  }

  /** The thumb's animation value at a time: 1 at its start, 0 at its end. */
  valueOf(thumb: Thumb, now: number): number {
    return Math.max(0, 1 - (now - thumb.start) / THUMB_MS)
  }

  async tapLike(): Promise<void> {
    if (this.liking) return
    this.liking = true
    this.pressed.value = true
    try {
      void this.room.rtmController.sendThumbsMessage().catch((e) => LogUtils.m('点赞消息发送失败 ' + String(e)))
      await this.room.getThumbs()
    } finally {
      this.liking = false
    }
  }

  /** The press animation ended: the button snaps back; a crowd of thumbs is cleared. */
  pressEnded(): void {
    if (this.thumbs.length > MAX_THUMBS) this.thumbs.clear()
    this.pressed.value = false
  }
}

/** The live room's like button with its count and the thumbs rising from it. */
export const AnimatePage = observer(function AnimatePage({ room, options }: { room: LikesRoom; options?: AnimateOptions }) {
  const [state] = useState(() => new AnimatePageState(room, options))
  useEffect(() => state.start(), [state])
  const [now, setNow] = useState(() => state.now())
  const count = state.thumbs.length
  useEffect(() => {
    if (count === 0) return
    let frame = 0
    const tick = () => {
      const t = state.now()
      setNow(t)
      if (state.prune(t)) frame = requestAnimationFrame(tick)
    }
    frame = requestAnimationFrame(tick)
    return () => cancelAnimationFrame(frame)
  }, [state, count])
  const likes = room.thumbsCount.value
  return (
    <div className="animate-page">
      <div className="animate-page__thumbs" data-testid="thumbs">
        {state.thumbs.map((t) => {
          const p = thumbPlace(state.valueOf(t, now), t.pathType)
          return (
            <img
              key={t.id}
              className="animate-page__thumb"
              data-thumb={t.imageIndex}
              src={ImageUtils.getThumbsImage(t.imageIndex).src}
              alt=""
              draggable={false}
              style={{ bottom: p.bottom, right: p.right, width: p.size, height: p.size, opacity: p.opacity }}
            />
          )
        })}
      </div>
      <button
        type="button"
        className="animate-page__like"
        aria-label={'点赞 ' + likes}
        onClick={() => void state.tapLike()}
      >
        <img
          className="animate-page__icon"
          data-pressed={state.pressed.value}
          src={ImageUtils.getAssetImage('ic_thumbs').src}
          alt=""
          draggable={false}
          onAnimationEnd={() => state.pressEnded()}
        />
        <span className="animate-page__count" data-testid="like-count">
          {likes !== 0 ? formatString(likes) : null}
        </span>
      </button>
    </div>
  )
})
