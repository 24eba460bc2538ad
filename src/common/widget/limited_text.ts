import { useRef, type ChangeEvent, type CompositionEvent } from 'react'
import { limitCharacters, withinLimit, type TextEditingController } from './text_editing_controller'

/**
 * The props of a text area whose text the controller holds and that takes at most `max`
 * characters as a reader counts them: a paste is cut at the limit, a full box refuses what is
 * typed into it, and an input method's unfinished text is counted when it is committed.
 */
export function useLimitedText(controller: TextEditingController, max: number) {
  const ref = useRef<HTMLTextAreaElement>(null)
  /** The text before an input method began composing; null while none is. */
  const beforeComposing = useRef<string | null>(null)

  // react/immutability takes `controller` for a React value. It is the page's observable store of the text,
  // given to be set, and it is set only from the input's events, never while rendering.
  const commit = (next: string, selection: number, old: string) => {
    // oxlint-disable-next-line react/immutability -- the store's own setter (see above)
    if (withinLimit(next, max)) controller.text = next
    else if (!withinLimit(old + ' ', max)) {
      // the box is full: what was typed is refused
      controller.text = old
      // the view goes back to the held text, and the caret back to where it was once that has happened
      const at = Math.max(0, selection - (next.length - old.length))
      queueMicrotask(() => ref.current?.setSelectionRange(at, at))
    } else controller.text = limitCharacters(next, max)
  }

  return {
    ref,
    value: controller.text,
    onChange(e: ChangeEvent<HTMLTextAreaElement>) {
      const next = e.target.value
      if (beforeComposing.current !== null) {
        // oxlint-disable-next-line react/immutability -- the store's own setter (see above)
        controller.text = next
        return
      }
      commit(next, e.target.selectionStart, controller.text)
    },
    onCompositionStart() {
      beforeComposing.current = controller.text
    },
    onCompositionEnd(e: CompositionEvent<HTMLTextAreaElement>) {
      const old = beforeComposing.current ?? controller.text
      beforeComposing.current = null
      commit(e.currentTarget.value, e.currentTarget.selectionStart, old)
    },
  }
}
