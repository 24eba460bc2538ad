import { forwardRef, useRef, type InputHTMLAttributes } from 'react'
import { limitCharacters } from '@/common/widget/text_editing_controller'

type Props = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'maxLength'> & {
  value: string
  onChange: (text: string) => void
  /** Characters as a reader counts them; further input is cut off. */
  maxCharacters: number
}

/**
 * A one-line text field that keeps at most `maxCharacters`. An input method's text is counted
 * once it is committed, so a composition is never cut in the middle.
 */
export const LimitedInput = forwardRef<HTMLInputElement, Props>(function LimitedInput(
  { value, onChange, maxCharacters, ...rest },
  ref,
) {
  const composing = useRef(false)
  return (
    <input
      {...rest}
      ref={ref}
      value={value}
      onCompositionStart={() => (composing.current = true)}
      onCompositionEnd={(e) => {
        composing.current = false
        onChange(limitCharacters(e.currentTarget.value, maxCharacters))
      }}
      onChange={(e) => {
        const text = e.target.value
        const isComposing = composing.current || (e.nativeEvent as InputEvent).isComposing === true
        onChange(isComposing ? text : limitCharacters(text, maxCharacters))
      }}
    />
  )
})
