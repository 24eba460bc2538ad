/**
 * JSON.parse that keeps every digit of whole numbers beyond 2^53 (member, room and order ids):
 * such numbers arrive as their decimal text, which id fields read as text. Everything else parses
 * exactly as JSON.parse does, except text nested deeper than `MAX_JSON_DEPTH`, which is refused:
 * readers, writers and log lines walk a value recursively.
 */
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

const isDigit = (c: number) => c >= 48 && c <= 57
// digits, ".", "e", "E", "+" and "-"
const isNumberChar = (c: number) => isDigit(c) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45

const MAX_SAFE_DIGITS = String(Number.MAX_SAFE_INTEGER)

/** Whether the whole number text[start, end) (16 or more characters) is beyond what a double holds exactly. */
function isUnsafeWhole(text: string, start: number, end: number): boolean {
  const from = text.charCodeAt(start) === 45 ? start + 1 : start
  const digits = end - from
  if (digits !== MAX_SAFE_DIGITS.length) return digits > MAX_SAFE_DIGITS.length
  // as many digits as the largest safe integer: compared as text, which orders them alike
  return text.slice(from, end) > MAX_SAFE_DIGITS
}

const isBlank = (c: number) => c === 32 || c === 9 || c === 10 || c === 13

/**
 * Whether the number at `start` stands where JSON has a value: after ":", after "[", or after ","
 * inside a list. Only there may it be quoted; quoting a key or a stray number would make text
 * that JSON.parse refuses readable.
 */
function isValuePlace(text: string, start: number, inList: boolean): boolean {
  let k = start - 1
  while (k >= 0 && isBlank(text.charCodeAt(k))) k--
  const before = text.charCodeAt(k)
  return before === 58 || before === 91 || (before === 44 && inList)
}

/**
 * One pass over the text outside its strings (skipped whole: most of a reply is text): the
 * nesting depth, and the spans of whole numbers that a double cannot hold exactly.
 */
function scan(text: string, maxDepth: number): { tooDeep: boolean; unsafe: number[] } {
  const unsafe: number[] = []
  let depth = 0
  // whether each open level is a list (1) or an object (0)
  const lists = new Uint8Array(maxDepth + 2)
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c === 34) {
      i = closingQuote(text, i)
      if (i < 0) break
    } else if (c === 91 || c === 123) {
      if (++depth > maxDepth) return { tooDeep: true, unsafe }
      lists[depth] = c === 91 ? 1 : 0
    } else if (c === 93 || c === 125) {
      depth--
    } else if (isDigit(c) || c === 45) {
      const start = i
      let j = c === 45 ? i + 1 : i
      while (j < text.length && isDigit(text.charCodeAt(j))) j++
      const next = text.charCodeAt(j)
      if (next === 46 || next === 101 || next === 69) {
        // a real number: its fraction and exponent are read with it, never as numbers of their own
        while (j < text.length && isNumberChar(text.charCodeAt(j))) j++
      } else if (
        j - start >= 16 &&
        isUnsafeWhole(text, start, j) &&
        // a leading zero makes no number, so JSON.parse refuses it however it is quoted
        text.charCodeAt(c === 45 ? start + 1 : start) !== 48 &&
        isValuePlace(text, start, depth > 0 && lists[depth] === 1)
      )
        unsafe.push(start, j)
      i = j - 1
    }
  }
  return { tooDeep: false, unsafe }
}

/** Whether the JSON text nests lists and objects deeper than `max` (brackets inside texts do not count). */
export function nestsDeeperThan(text: string, max: number): boolean {
  return scan(text, max).tooDeep
}

export function parseJsonLossless(text: string): unknown {
  const { tooDeep, unsafe } = scan(text, MAX_JSON_DEPTH)
  if (tooDeep) throw new SyntaxError(`JSON nested deeper than ${MAX_JSON_DEPTH}`)
  if (!unsafe.length) return JSON.parse(text)
  // only the unsafe numbers are quoted: they arrive as their digits
  const parts: string[] = []
  let at = 0
  for (let k = 0; k < unsafe.length; k += 2) {
    parts.push(text.slice(at, unsafe[k]), '"', text.slice(unsafe[k], unsafe[k + 1]), '"')
    at = unsafe[k + 1]
  }
  parts.push(text.slice(at))
  return JSON.parse(parts.join(''))
}
