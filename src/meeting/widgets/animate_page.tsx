import { reaction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react'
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
}

/** The side of a thumb's picture at its largest: it is drawn at this size, scaled. */
const THUMB_SIZE = 40

/** A thumb's place as the transform of its picture, which stands at the area's lower right. */
const placeStyle = (p: ThumbPlace): Keyframe => ({
  transform: `translate(${-round(p.right)}px, ${-round(p.bottom)}px) scale(${round(p.size / THUMB_SIZE)})`,
  opacity: round(p.opacity),
})

const round = (n: number) => Math.round(n * 1000) / 1000

/** Where a thumb's path turns or its size or opacity starts or stops changing (progress 0 to 1). */
const breaks = (pathType: number): number[] => {
  const { turn, shift } = PATHS[pathType] ?? PATHS[1]
  // b = 60 × progress: the swing starts at b = shift and turns at b = turn; full size at a rise of 120, fading above 270
  return [...new Set([0, shift / 60, turn / 60, 0.4, 0.9, 1])]
    .filter((t) => t >= 0 && t <= 1)
    .sort((a, b) => a - b)
}

/**
 * The keyframes of a thumb's rise on its path: `thumbPlace` at each of its breaks, between which
 * the place runs linearly, so that the browser runs the rise exactly as `thumbPlace` says, with no
 * drawing of ours in each frame. A jump (the fade's start) is two keyframes at one offset.
 */
export function thumbKeyframes(pathType: number): Keyframe[] {
  const frames: Keyframe[] = []
  const near = 1e-9
  for (const t of breaks(pathType)) {
    const before = placeStyle(thumbPlace(Math.min(1, 1 - t + near), pathType))
    const after = placeStyle(thumbPlace(Math.max(0, 1 - t - near), pathType))
    frames.push({ ...before, offset: t })
    if (before.transform !== after.transform || before.opacity !== after.opacity)
      frames.push({ ...after, offset: t })
  }
  return frames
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
}

/**
 * The like button's state: one rising thumb for every change of the room's likes total, each
 * dropped when it has risen; every tap sends its like.
 */
export class AnimatePageState {
  readonly thumbs = rxList<Thumb>()
  readonly pressed = rx(false)
  private nextId = 0
  private readonly random: () => number
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()

  constructor(
    private readonly room: LikesRoom,
    { random = Math.random }: AnimateOptions = {},
  ) {
    this.random = random
  }

  /** Follows the likes total; gives the end. */
  start(): () => void {
    const stop = reaction(
      () => this.room.thumbsCount.value,
      () => this.startAnimation(),
    )
    return () => {
      stop()
      for (const t of this.timers) clearTimeout(t)
      this.timers.clear()
      this.thumbs.clear()
    }
  }

  startAnimation(): void {
    const pick = (n: number) => Math.min(n - 1, Math.floor(this.random() * n))
    const pathType = pick(3)
    const thumb: Thumb = { id: this.nextId++, imageIndex: pick(10), pathType }
    this.thumbs.push(thumb)
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      this.thumbs.remove(thumb)
    }, THUMB_MS)
    this.timers.add(timer)
  }

  /** A tap: the button's press, the like to the room's members and to the service (which gives the total). */
  tapLike(): void {
    this.pressed.value = true
    this.room.rtmController.sendThumbsMessage().catch((e) => LogUtils.m('点赞消息发送失败 ' + String(e)))
    this.room.getThumbs().catch((e) => LogUtils.m('点赞失败 ' + String(e)))
  }

  /** The press animation ended: the button snaps back; a crowd of thumbs is cleared. */
  pressEnded(): void {
    if (this.thumbs.length > MAX_THUMBS) this.thumbs.clear()
    this.pressed.value = false
  }
}

/** One rising thumb: the browser runs its path. */
const RisingThumb = memo(function RisingThumb({ thumb }: { thumb: Thumb }) {
  const picture = useRef<HTMLImageElement>(null)
  useLayoutEffect(() => {
    const el = picture.current
    if (!el || typeof el.animate !== 'function') return
    const run = el.animate(thumbKeyframes(thumb.pathType), {
      duration: THUMB_MS,
      easing: 'linear',
      fill: 'forwards',
    })
    return () => run.cancel()
  }, [thumb])
  return (
    <img
      ref={picture}
      className="animate-page__thumb"
      data-thumb={thumb.imageIndex}
      src={ImageUtils.getThumbsImage(thumb.imageIndex).src}
      alt=""
      draggable={false}
      style={placeStyle(thumbPlace(1, thumb.pathType)) as CSSProperties}
    />
  )
})

/** The live room's like button with its count and the thumbs rising from it. */
export const AnimatePage = observer(function AnimatePage({
  room,
  options,
}: {
  room: LikesRoom
  options?: AnimateOptions
}) {
  const [state] = useState(() => new AnimatePageState(room, options))
  useEffect(() => state.start(), [state])
  const likes = room.thumbsCount.value
  return (
    <div className="animate-page">
      <div className="animate-page__thumbs" data-testid="thumbs">
        {state.thumbs.map((t) => (
          <RisingThumb key={t.id} thumb={t} />
        ))}
      </div>
      <button
        type="button"
        className="animate-page__like"
        aria-label={'点赞 ' + likes}
        onClick={() => state.tapLike()}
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
