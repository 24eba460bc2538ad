/*
 * Draws the hold-to-talk overlay from the record controller's status and text. While the finger is
 * down it shows two choice circles, the text bubble and the arc at the bottom; once the status is
 * textProcessed it swaps circles and arc for send and cancel buttons. The arc and the bubble are
 * painted on canvases through a shared hook, and the small layout functions give the positions.
 * Edits in the bubble go straight into the controller, while sending and cancelling are left to
 * the parent's callbacks.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react'
import { unfocusAll } from '@/common/utils/text_editing_controller'
import { argb } from '@/common/utils/screen_util'
import { rx } from '@/framework/rx'
import {
  SoundsMessageStatus,
  type NlsRecordController,
} from '@/features/message/controller/nls_record_controller'
import { ChatIcon } from './chat_icons'
import './nls_record_mask.css'

/** The look of the hold-to-talk overlay. */
export const RecordingMaskOverlayData = {
  recordAreaHeight: 120,
  circleSize: 68,
  activeCircleSize: 80,
  circleColor: 0xff393939,
  activeCircleColor: 0xffffffff,
  iconColor: 0xff909090,
  activeIconColor: 0xff000000,
  hintStyle: { color: 0xff909090, fontSize: 14, fontWeight: 700 },
} as const
export type RecordingMaskOverlayData = typeof RecordingMaskOverlayData

/**
 * The default covers both text statuses, textProcessing and textProcessed.
 */
export const statusLabel = (s: SoundsMessageStatus): string => {
  switch (s) {
    case SoundsMessageStatus.none:
      return '按住 说话'
    case SoundsMessageStatus.recording:
      return '松开 发送'
    case SoundsMessageStatus.canceling:
      return '松开 取消'
    default:
      return '转文字'
  }
}

/** Distance of each choice circle from its screen edge. */
export const circleSide = (screenWidth: number) => (screenWidth - 240) / 3
/** Bottom of the text bubble's block above the screen's bottom. */
export const bubbleBottom = (keyboardHeight: number) => Math.max(keyboardHeight, 320) + 20
/** Where the bubble's tail points, for a bubble of width w. */
export function bubbleTailX(status: SoundsMessageStatus, w: number, tailX: number): number {
  // Results are x positions from the bubble's left edge; while cancelling the tail has a fixed
  // place on the left, near the cancel circle.
  if (status === SoundsMessageStatus.canceling) return 64
  // Counted back from the right edge, so the tail keeps its place below the text circle on wider
  // screens. With w 342 and tailX 50 it is 342 + 24 - 50 - 40 = 276.
  if (status === SoundsMessageStatus.textProcessing || status === SoundsMessageStatus.textProcessed)
    return w + 24 - tailX - 40
  return w / 2
}

/**
 * Returns a ref for a canvas that is repainted when `deps` change. `paint` is a new function at
 * each render and is not a dependency itself, so every value it closes over must be in `deps`, or
 * the canvas keeps its old look. A change of size alone does not repaint.
 */
function useCanvas(paint: (ctx: CanvasRenderingContext2D, w: number, h: number) => void, deps: unknown[]) {
  const ref = useRef<HTMLCanvasElement>(null)
  // A layout effect runs before the browser shows the frame, so no blank canvas flashes up.
  useLayoutEffect(() => {
    const canvas = ref.current
    if (!canvas) return
    const w = canvas.clientWidth
    const h = canvas.clientHeight
    const ratio = globalThis.devicePixelRatio || 1
    // The bitmap is sized in device pixels to stay sharp: 300 CSS pixels at ratio 3 make 900.
    // Setting the size also resets the transform, so the scale below does not build up from one
    // repaint to the next. The minimum of 1 covers an element that has no layout yet.
    canvas.width = Math.max(1, Math.round(w * ratio))
    canvas.height = Math.max(1, Math.round(h * ratio))
    const ctx = canvas.getContext?.('2d')
    // Without a 2D context the canvas stays empty and the rest of the overlay still works.
    if (!ctx) return
    // From here on `paint` works in CSS pixels.
    ctx.scale(ratio, ratio)
    ctx.clearRect(0, 0, w, h)
    paint(ctx, w, h)
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps)
  return ref
}

function RecordingPainter({ isRecording }: { isRecording: boolean }) {
  const ref = useCanvas(
    (ctx, w, h) => {
      // Centre and vertical radius are both 1.5 h, so the top of the ellipse just touches y = 0
      // and only its upper cap is on the canvas. For h 120 both are 180.
      const ellipse = (scale: number) => {
        ctx.beginPath()
        ctx.ellipse(w / 2, 1.5 * h, 0.9 * w * scale, 1.5 * h * scale, 0, 0, Math.PI * 2)
      }
      ellipse(1)
      ctx.fillStyle = argb(isRecording ? 0xffb0b0b0 : 0xff393939)
      ctx.fill()
      if (!isRecording) return
      // Runs from the bottom (y = h) up to the top, light to dark.
      const g = ctx.createLinearGradient(0, h, 0, 0)
      g.addColorStop(0, argb(0xffd5d5d5))
      g.addColorStop(1, argb(0xff999999))
      // Shrinks the vertical radius to 1.5 h - 4, so 4 pixels of the fill below stay visible as a
      // rim at the top. For h 120 the scale is 352 / 360 and the radius 176.
      ellipse((3 * h - 8) / (3 * h))
      ctx.fillStyle = g
      ctx.fill()
    },
    [isRecording],
  )
  return <canvas ref={ref} />
}

function BubblePainter({ status, tailX }: { status: SoundsMessageStatus; tailX: number }) {
  const ref = useCanvas(
    (ctx, w, h) => {
      ctx.fillStyle = argb(0xffeacef5)
      ctx.beginPath()
      // Optional call: where the canvas has no roundRect, the path stays empty and the fill draws
      // nothing.
      ctx.roundRect?.(0, 0, w, h, 12)
      ctx.fill()
      const x = bubbleTailX(status, w, tailX)
      ctx.beginPath()
      ctx.moveTo(x - 7, h)
      ctx.lineTo(x, h + 6)
      ctx.lineTo(x + 7, h)
      ctx.closePath()
      ctx.fill()
    },
    [status, tailX],
  )
  return <canvas ref={ref} className="nls-bubble-paint" style={{ overflow: 'visible' }} />
}

export interface NlsRecordMaskWidgetProps {
  controller: NlsRecordController
  overlayData?: RecordingMaskOverlayData
  keyboardHeight: number
  screenWidth: number
  /**
   * Both callbacks belong to the textProcessed layout; the circles shown before it are no buttons
   * and call nothing.
   */
  onCancel: () => void
  onSend: () => void
}

/** The full-screen overlay of hold-to-talk; it shows the gesture and starts or stops nothing itself. */
export const NlsRecordMaskWidget = observer(function NlsRecordMaskWidget({
  controller,
  overlayData = RecordingMaskOverlayData,
  keyboardHeight,
  screenWidth,
  onCancel,
  onSend,
}: NlsRecordMaskWidgetProps) {
  // Held in state so that it survives re-renders. Focusing the text turns the backdrop fully
  // black, and it stays so until the overlay unmounts.
  const [maskOpacity] = useState(() => rx(0.5))
  const status = controller.soundsStatus.value
  // A screen 390 wide gives (390 - 240) / 3 = 50, used for the circles, the buttons and the
  // bubble's tail.
  const side = circleSide(screenWidth)
  // A keyboard of up to 320 gives 340; one of 360 gives 380, so the block moves up with tall
  // keyboards only.
  const bottom = bubbleBottom(keyboardHeight)
  const hint = {
    color: argb(overlayData.hintStyle.color),
    fontSize: overlayData.hintStyle.fontSize,
    fontWeight: overlayData.hintStyle.fontWeight,
  }

  // The left circle is active while cancelling, the right one while turning speech into text.
  // While recording neither is, and the hint sits above the arc instead.
  const circle = (isLeft: boolean): ReactNode => {
    const active = isLeft
      ? status === SoundsMessageStatus.canceling
      : status === SoundsMessageStatus.textProcessing
    // Size and margin change together: 80 + 2 * 6 and 68 + 2 * 12 are both 92, so growing a circle
    // does not shift the layout.
    const size = active ? overlayData.activeCircleSize : overlayData.circleSize
    return (
      <div
        className="nls-circle-wrap"
        style={isLeft ? { left: side } : { right: side }}
        data-testid={isLeft ? 'nls-cancel-circle' : 'nls-text-circle'}
        data-active={active}
      >
        <div className="nls-hint" style={hint}>
          {active ? statusLabel(status) : ''}
        </div>
        <div
          className="nls-circle"
          style={{
            width: size,
            height: size,
            margin: active ? 6 : 12,
            background: argb(active ? overlayData.activeCircleColor : overlayData.circleColor),
          }}
        >
          <ChatIcon
            name={isLeft ? 'close' : 'textSmall'}
            size={28}
            color={argb(active ? overlayData.activeIconColor : overlayData.iconColor)}
            style={{ transform: `rotate(${isLeft ? -0.2 : 0.2}rad)` }}
          />
        </div>
      </div>
    )
  }

  // Third child in both layouts below. React matches by position, so the textarea and its focus
  // survive the change to textProcessed; moving it in one layout would remount it. The extra 40
  // leaves room for the edit hint, which sits at `bottom`.
  const bubble = (
    <div className="nls-bubble" style={{ bottom: bottom + 40 }}>
      <BubblePainter status={status} tailX={side} />
      <TextProcessedContent controller={controller} onFocus={() => (maskOpacity.value = 1)} />
    </div>
  )

  return (
    <div
      className="nls-mask"
      data-testid="nls-record-mask"
      style={{ backgroundColor: `rgba(0,0,0,${maskOpacity.value})` }}
      onClick={(e) => {
        // Clicks inside the bubble arrive here too, with another target, and must not take the
        // focus from the text.
        if (e.target === e.currentTarget) unfocusAll()
      }}
    >
      <div className="nls-mask-gradient" />
      <div className="nls-mask-band" />
      {status !== SoundsMessageStatus.textProcessed ? (
        <>
          {circle(true)}
          {circle(false)}
          {bubble}
          <div className="nls-bottom">
            <div className="nls-hint" style={hint}>
              {status === SoundsMessageStatus.recording ? statusLabel(status) : ''}
            </div>
            <div className="nls-arc" style={{ height: overlayData.recordAreaHeight }}>
              <RecordingPainter isRecording={status === SoundsMessageStatus.recording} />
              <ChatIcon
                name="wave"
                size={26}
                color={argb(0xff909090)}
                style={{ transform: 'rotate(90deg)', position: 'relative' }}
              />
            </div>
          </div>
        </>
      ) : (
        <>
          <TextProcessedCircle side={side} onSend={onSend} />
          <button type="button" className="nls-cancel" style={{ left: side }} onClick={onCancel}>
            <ChatIcon name="close" size={20} color="#fff" />
            取消
          </button>
          {bubble}
          <div className="nls-edit-hint" style={{ right: side, bottom }}>
            轻触气泡可以修改文字
          </div>
        </>
      )}
    </div>
  )
})

const TextProcessedContent = observer(function TextProcessedContent({
  controller,
  onFocus,
}: {
  /**
   * The text is read in this observer and not in the mask, so typing redraws the textarea alone.
   */
  controller: NlsRecordController
  onFocus: () => void
}) {
  return (
    <textarea
      className="nls-bubble-text"
      rows={3}
      placeholder="语音转文字..."
      aria-label="语音转文字"
      value={controller.textController.text}
      onChange={(e) => controller.setText(e.target.value)}
      onFocus={onFocus}
      style={{ maxHeight: 5 * 22.4 + 20 }}
    />
  )
})

/** The send button; it takes taps once its readiness check has completed after it was built. */
function TextProcessedCircle({ side, onSend }: { side: number; onSend: () => void }) {
  // The button mounts when the status becomes textProcessed, so each time it starts as a spinner
  // that ignores taps.
  const [ready, setReady] = useState(false)
  useEffect(() => {
    // Cleared on unmount, so a promise that resolves later sets no state.
    let live = true
    void Promise.resolve(true).then((ok) => live && setReady(ok))
    return () => {
      live = false
    }
  }, [])
  return (
    <button
      type="button"
      className="nls-send"
      aria-label="发送"
      style={{ right: side }}
      onClick={() => ready && onSend()}
    >
      {ready ? (
        <ChatIcon name="check" size={80 / 2.2} color={argb(0xff00b210)} />
      ) : (
        <div className="nls-spinner" />
      )}
    </button>
  )
}
