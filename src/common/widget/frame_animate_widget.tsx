import { useEffect, useState, type CSSProperties } from 'react'

/** One frame every 50 ms. */
export const FRAME_DURATION_MS = 50

/**
 * The frame stepping of `FrameAnimateWidget`, apart from the view: `imageIndex` is the next frame
 * to show; a step wraps it to 0 at the end and answers the frame to show now.
 */
export class FrameAnimateState {
  imageIndex = 0
  disposed = false

  constructor(private readonly frameCount: number) {}

  /** The frame to show, or null when nothing is to be shown (disposed, or no frames). */
  step(): number | null {
    if (this.disposed || this.frameCount === 0) return null
    if (this.imageIndex >= this.frameCount) this.imageIndex = 0
    const shown = this.imageIndex
    this.imageIndex += 1
    return shown
  }
}

export interface FrameAnimateWidgetProps {
  /** Frame number (0, 1, …) to the picture's address. */
  imageCaches: ReadonlyMap<number, string>
  /** CSS lengths (or pixels). */
  width: string | number
  height: string | number
  backColor?: string
}

/**
 * Shows the frames one after another, FRAME_DURATION_MS each, looping while mounted; one timer
 * step is pending at a time and none after unmounting. Every frame stays in the DOM (only the
 * current one visible), so a frame never blinks while its picture loads.
 */
export function FrameAnimateWidget({
  imageCaches,
  width,
  height,
  backColor = 'transparent',
}: FrameAnimateWidgetProps) {
  const [shown, setShown] = useState<number | null>(null)
  useEffect(() => {
    const state = new FrameAnimateState(imageCaches.size)
    let timer: ReturnType<typeof setTimeout> | null = null
    const step = () => {
      timer = null
      const frame = state.step()
      if (frame === null) return
      setShown(frame)
      timer = setTimeout(step, FRAME_DURATION_MS)
    }
    step()
    return () => {
      state.disposed = true
      if (timer !== null) clearTimeout(timer)
    }
  }, [imageCaches])

  const box: CSSProperties = { position: 'relative', width, height, background: backColor, flex: 'none' }
  return (
    <div className="frame-animate" style={box} data-frame={shown ?? undefined}>
      {[...imageCaches.entries()].map(([key, src]) => (
        <img
          key={key}
          src={src}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            visibility: key === shown ? 'visible' : 'hidden',
          }}
        />
      ))}
    </div>
  )
}
