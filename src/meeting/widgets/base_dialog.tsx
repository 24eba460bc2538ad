import { useEffect, useState, type ReactNode } from 'react'
import { accentColor } from '@/common/utils/screen_util'
import { appNavigator } from '@/framework/navigator'
import { useRoute } from '@/framework/navigator_view'
import { keyboard } from '@/platform/keyboard'
import './base_dialog.css'

/** Elastic-out easing (period 0.85) sampled for CSS `linear()`. */
export function elasticOut(t: number, period = 0.85): number {
  if (t <= 0) return 0
  if (t >= 1) return 1
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1
}

const ELASTIC_EASING = `linear(${Array.from({ length: 41 }, (_, i) => elasticOut(i / 40).toFixed(4)).join(', ')})`

/** Closes the dialog the calling component is shown in, with a result. */
export function useDialogClose<T = unknown>(): (result?: T) => void {
  const entry = useRoute()
  return (result?: T) => {
    if (entry && !entry.removed) appNavigator.removeEntry(entry, result)
  }
}

/** The keyboard's height, followed while the caller is shown. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0)
  useEffect(() => keyboard.get().onInsetChange(setInset), [])
  return inset
}

/** The ease-out-back curve of the dialog's way out. */
export function easeOutBack(t: number): number {
  const c1 = 1.70158
  return 1 + (c1 + 1) * Math.pow(t - 1, 3) + c1 * Math.pow(t - 1, 2)
}

/** How long the dialog takes to leave (ms). */
export const ELASTIC_CLOSE_MS = 300

/**
 * The way out, the opening run backwards: the animation value falls from 1 to 0, the slide
 * through the ease-out-back curve (a small rise, then down by 30 % of its height) and the fade
 * through ease-out.
 */
export function elasticCloseFrames(steps = 20): Keyframe[] {
  return Array.from({ length: steps + 1 }, (_, k) => {
    const a = 1 - k / steps
    return {
      opacity: 1 - (1 - a) * (1 - a),
      transform: `translateY(${(30 * (1 - easeOutBack(a))).toFixed(2)}%)`,
    }
  })
}

/**
 * Shows a dialog that fades in and slides up elastically, and leaves the way it came; an outside
 * tap closes it without a result. Resolves with the result it is closed with.
 */
export function showElasticDialog<T = unknown>(builder: () => ReactNode): Promise<T | undefined> {
  let motion: HTMLElement | null = null
  const onMotion = (el: HTMLElement | null) => void (motion = el)
  return appNavigator.showDialog<T>(() => <ElasticFrame onMotion={onMotion}>{builder()}</ElasticFrame>, {
    barrierDismissible: true,
    beforeLeave: async () => {
      const el: HTMLElement | null = motion
      if (!el || typeof el.animate !== 'function') return
      // a leaving dialog takes no more taps
      el.style.pointerEvents = 'none'
      await el.animate(elasticCloseFrames(), { duration: ELASTIC_CLOSE_MS, fill: 'forwards' }).finished
    },
  })
}

function ElasticFrame({
  children,
  onMotion,
}: {
  children: ReactNode
  onMotion: (el: HTMLElement | null) => void
}) {
  const inset = useKeyboardInset()
  return (
    <div className="elastic-dialog" style={{ paddingBottom: inset }} data-keyboard-inset={inset}>
      <div
        ref={onMotion}
        className="elastic-dialog__motion"
        style={{ animationTimingFunction: `ease-out, ${ELASTIC_EASING}` }}
      >
        {children}
      </div>
    </div>
  )
}

interface BaseDialogProps {
  onConfirm: () => void
  /** not given: the cancel button closes the dialog */
  onCancel?: () => void
  content: ReactNode
  confirmText: string
  cancelText: string
}

/** The card of the meeting dialogs: "提示", the content, then cancel and confirm side by side. */
export function BaseDialog({ onConfirm, onCancel, content, confirmText, cancelText }: BaseDialogProps) {
  const close = useDialogClose()
  return (
    <div className="base-dialog" role="alertdialog" aria-label="提示">
      <div className="base-dialog__title">提示</div>
      <div className="base-dialog__content">{content}</div>
      <div className="base-dialog__divider" />
      <div className="base-dialog__actions">
        <DialogButton text={cancelText} color="#999" onPressed={onCancel ?? (() => close())} />
        <span className="base-dialog__split" />
        <DialogButton text={confirmText} color={accentColor} onPressed={onConfirm} />
      </div>
    </div>
  )
}

function DialogButton({ text, color, onPressed }: { text: string; color: string; onPressed: () => void }) {
  return (
    <button type="button" className="base-dialog__button" style={{ color }} onClick={onPressed}>
      {text}
    </button>
  )
}

/** The message text of a meeting dialog (size 16, 16 at the sides, 8 above and below). */
export const DialogText = ({ children }: { children: ReactNode }) => (
  <div className="base-dialog__text">{children}</div>
)
