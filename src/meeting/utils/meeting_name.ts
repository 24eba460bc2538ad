/**
 * What a name shows nothing of: format characters (Cf: zero-width spaces and joiners, the
 * byte-order mark), Unicode's default-ignorable code points (the combining grapheme joiner,
 * variation selectors, the Hangul fillers …) and the Braille blank, which a phone draws blank
 * though it is no such code point.
 */
const UNSEEN = /[\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/gu

/** A control character (NUL included) or a bidi control, which hides a name's text or turns it around. */
const CONTROL = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u

export const NAME_OF_HOST = '参会名称不能与主持人相同'
export const NAME_WITH_CONTROL = '参会名称不能包含控制字符'

/**
 * A meeting name as people read it: without what shows nothing (`UNSEEN`), in compatibility form
 * (a full-width or ideographic space is a space, a full-width letter the letter) and trimmed. Two
 * names that read the same have the same key, so a look-alike cannot pass for a host's name. No
 * script is folded into another: a Latin name and its Cyrillic look-alike keep two keys.
 */
export const meetingNameKey = (name: string): string =>
  // (dropped before and after the compatibility form, which may compose or make such characters)
  name.replace(UNSEEN, '').normalize('NFKC').replace(UNSEEN, '').trim()

/** Whether a name carries a control character or a bidi control: such a name is refused outright. */
export const hasNameControl = (name: string): boolean => CONTROL.test(name)

/**
 * Why a new meeting name is refused, null when it is not: it carries a control character or a
 * bidi control (`NAME_WITH_CONTROL`), or it reads as one of `hostNames`, the names of the hosts
 * present other than the member who takes it (`NAME_OF_HOST`).
 */
export function meetingNameRefusal(name: string, hostNames: Iterable<string>): string | null {
  if (hasNameControl(name)) return NAME_WITH_CONTROL
  const wanted = meetingNameKey(name)
  for (const host of hostNames) if (meetingNameKey(host) === wanted) return NAME_OF_HOST
  return null
}
