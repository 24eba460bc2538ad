/**
 * JSON.parse that keeps every digit of whole numbers beyond 2^53 (member, room and order ids):
 * such numbers arrive as their decimal text, which id fields read as text. Everything else parses
 * exactly as JSON.parse does, except text nested deeper than `MAX_JSON_DEPTH`, which is refused:
 * readers, writers and log lines walk a value recursively.
 */
// A bare number of 16+ digits can only stand after ":", "[" or "," and before ",", "]" or "}";
// when nothing in the text looks like that, no number can lose digits and JSON.parse is enough.
const BARE_LONG_NUMBER = /[:[,]\s*-?\d{16,}\s*[,\]}]/
const TOKEN = /"(?:[^"\\]|\\.)*"|(?<![\d.eE])-?\d{16,}(?![\d.eE])/g

/** Deeper nesting than any reply or message of the services has. */
export const MAX_JSON_DEPTH = 64

/** Where the text that opens at `open` (a quote) ends: the index of its closing quote, or -1. */
function closingQuote(text: string, open: number): number {
  let i = text.indexOf('"', open + 1)
  while (i > 0 && text.charCodeAt(i - 1) === 92) {
    // escaped only by an odd number of backslashes
    let slashes = 0
    for (let k = i - 1; text.charCodeAt(k) === 92; k--) slashes++
    if (slashes % 2 === 0) break
    i = text.indexOf('"', i + 1)
  }
  return i
}

/** Whether the JSON text nests lists and objects deeper than `max` (brackets inside texts do not count). */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c === 34) {
      // texts are skipped whole: most of a reply is text
      i = closingQuote(text, i)
      if (i < 0) return false
    } else if (c === 91 || c === 123) {
      if (++depth > max) return true
    } else if (c === 93 || c === 125) depth--
  }
  return false
}

export function parseJsonLossless(text: string): unknown {
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) throw new SyntaxError(`JSON nested deeper than ${MAX_JSON_DEPTH}`)
  if (!BARE_LONG_NUMBER.test(text)) return JSON.parse(text)
  return JSON.parse(
    text.replace(TOKEN, (m) => (m.charCodeAt(0) === 34 || Number.isSafeInteger(Number(m)) ? m : `"${m}"`)),
  )
}
