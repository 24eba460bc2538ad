import { observer } from 'mobx-react-lite'
import { useRef, useState } from 'react'
import type { TextEditingController } from '@/common/utils/text_editing_controller'
import { editPinAtEnd, filterName, PIN_LENGTH } from './join_inputs'

/**
 * The participant name: letters, ideographs and digits only, at most 16. An input method's
 * composition is left alone until it commits, then filtered like typed or pasted text.
 */
export const NameInput = observer(function NameInput({ controller }: { controller: TextEditingController }) {
  const [draft, setDraft] = useState<string | null>(null)
  const composing = useRef(false)
  const commit = (text: string) => {
    controller.text = filterName(text, controller.text)
  }
  return (
    <input
      className="home-form__name"
      aria-label="参会名称"
      type="text"
      enterKeyHint="done"
      value={draft ?? controller.text}
      onCompositionStart={() => {
        composing.current = true
        setDraft(controller.text)
      }}
      onCompositionEnd={(e) => {
        composing.current = false
        setDraft(null)
        commit(e.currentTarget.value)
      }}
      onChange={(e) => (composing.current ? setDraft(e.target.value) : commit(e.target.value))}
    />
  )
})

/** Keeps the hidden caret at the end of the field, where the boxes show the next digit going. */
function caretToEnd(input: HTMLInputElement): void {
  const end = input.value.length
  if (input.selectionStart !== end || input.selectionEnd !== end) input.setSelectionRange(end, end)
}

/**
 * Six boxes of one digit each, shown as "●"; the box to type into is highlighted while focused.
 * The boxes edit at the end wherever they are tapped: typing appends, Backspace takes the last digit.
 */
export const PinBoxes = observer(function PinBoxes({
  controller,
  invalid,
}: {
  controller: TextEditingController
  invalid: boolean
}) {
  const [focused, setFocused] = useState(false)
  const composing = useRef(false)
  const pin = controller.text
  const current = Math.min(pin.length, PIN_LENGTH - 1)
  const keepAtEnd = (input: HTMLInputElement) => {
    if (!composing.current) caretToEnd(input)
  }
  return (
    <label className="pin-boxes">
      <input
        className="pin-boxes__input"
        aria-label="参会密码"
        aria-invalid={invalid || undefined}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        maxLength={PIN_LENGTH}
        value={pin}
        onFocus={(e) => {
          setFocused(true)
          keepAtEnd(e.currentTarget)
        }}
        onBlur={() => setFocused(false)}
        onSelect={(e) => keepAtEnd(e.currentTarget)}
        onCompositionStart={() => (composing.current = true)}
        onCompositionEnd={(e) => {
          composing.current = false
          keepAtEnd(e.currentTarget)
        }}
        onChange={(e) => (controller.text = editPinAtEnd(controller.text, e.target.value))}
      />
      {Array.from({ length: PIN_LENGTH }, (_, i) => (
        <span
          key={i}
          className={'pin-boxes__box' + (focused && i === current ? ' pin-boxes__box--current' : '')}
          aria-hidden="true"
        >
          {i < pin.length ? '●' : ''}
        </span>
      ))}
    </label>
  )
})
