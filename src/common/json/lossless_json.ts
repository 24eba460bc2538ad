/**
 * JSON.parse that keeps every digit of whole numbers beyond 2^53 (member, room and order ids):
 * such numbers arrive as their decimal text, which id fields read as text. Everything else parses
 * exactly as JSON.parse does.
 */
// A bare number of 16+ digits can only stand after ":", "[" or "," and before ",", "]" or "}";
// when nothing in the text looks like that, no number can lose digits and JSON.parse is enough.
const BARE_LONG_NUMBER = /[:[,]\s*-?\d{16,}\s*[,\]}]/
const TOKEN = /"(?:[^"\\]|\\.)*"|(?<![\d.eE])-?\d{16,}(?![\d.eE])/g

export function parseJsonLossless(text: string): unknown {
  if (!BARE_LONG_NUMBER.test(text)) return JSON.parse(text)
  return JSON.parse(
    text.replace(TOKEN, (m) => (m.charCodeAt(0) === 34 || Number.isSafeInteger(Number(m)) ? m : `"${m}"`)),
  )
}
