/** One admissible character of a participant name: a Latin letter, a CJK ideograph (U+4E00–U+9FA5) or a digit. */
export const NAME_FILTER = /[a-zA-Z]|[一-龥]|[0-9]/

export const NAME_MAX_LENGTH = 16
export const PIN_LENGTH = 6

const NAME_CHARS = new RegExp(NAME_FILTER.source, 'g')

/**
 * The name field's next text after an edit (typed or pasted): only admissible characters stay;
 * an edit that would pass 16 characters is cut there, and refused outright when the field was full.
 */
export function filterName(next: string, previous: string): string {
  const kept = (next.match(NAME_CHARS) ?? []).join('')
  if (kept.length <= NAME_MAX_LENGTH) return kept
  return previous.length >= NAME_MAX_LENGTH ? previous : kept.slice(0, NAME_MAX_LENGTH)
}

/** The PIN field keeps digits only, at most six. */
export const filterPin = (text: string): string => text.replace(/\D/g, '').slice(0, PIN_LENGTH)

/**
 * The PIN after an edit of the field, made at its end wherever the hidden caret stood: what was
 * inserted is appended, and each character removed takes one digit off the end.
 */
export function editPinAtEnd(previous: string, next: string): string {
  let prefix = 0
  const shorter = Math.min(previous.length, next.length)
  while (prefix < shorter && previous[prefix] === next[prefix]) prefix++
  let suffix = 0
  while (
    suffix < shorter - prefix &&
    previous[previous.length - 1 - suffix] === next[next.length - 1 - suffix]
  )
    suffix++
  const removed = previous.length - prefix - suffix
  const inserted = next.slice(prefix, next.length - suffix)
  return filterPin(previous.slice(0, previous.length - removed) + inserted.replace(/\D/g, ''))
}
