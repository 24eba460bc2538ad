/**
 * A multipart form read in place: the stand-in keeps an upload as a view of the body it came in,
 * never as a copy (an upload may be hundreds of megabytes, and `Request.formData()` would hold it
 * two or three times over while it parses).
 */

/** The parts a form may have: the app sends one file and a field or two. */
export const FORM_MAX_PARTS = 64
/** The bytes of one part's headers at most (as of a request's own head). */
export const PART_HEAD_MAX_BYTES = 16 * 1024

/** A form beyond the bounds the stand-in reads: too many parts, or a part's headers too long. */
export class FormTooLarge extends Error {}

/** One part of a form: its field name, its file name (null for a text field), its type and bytes. */
export interface FormPart {
  name: string
  fileName: string | null
  type: string
  /** A view of the body's bytes. */
  bytes: Uint8Array
}

/** A request's body as one array: the chunk it came in as it is, else its chunks joined once. */
export async function bodyBytes(request: Request): Promise<Uint8Array> {
  if (!request.body) return new Uint8Array(0)
  const reader = request.body.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    size += value.byteLength
  }
  if (chunks.length === 1) return chunks[0]
  const all = new Uint8Array(size)
  let at = 0
  for (const chunk of chunks) {
    all.set(chunk, at)
    at += chunk.byteLength
  }
  return all
}

const encoder = new TextEncoder()
const decoder = new TextDecoder()

/** Whether `pattern` occurs in `bytes` at `at`. */
function startsWith(bytes: Uint8Array, pattern: Uint8Array, at: number): boolean {
  if (at + pattern.length > bytes.length) return false
  for (let i = 0; i < pattern.length; i++) if (bytes[at + i] !== pattern[i]) return false
  return true
}

/**
 * Where `pattern` first occurs in `bytes` from `from` on, or -1: in one pass over the bytes when
 * the pattern's first byte occurs nowhere else in it (a delimiter after its line break: no boundary
 * holds a CR) or the pattern is short (the blank line).
 */
function find(bytes: Uint8Array, pattern: Uint8Array, from: number): number {
  const first = pattern[0]
  const last = bytes.length - pattern.length
  for (let at = bytes.indexOf(first, from); at !== -1 && at <= last; at = bytes.indexOf(first, at + 1)) {
    let i = 1
    while (i < pattern.length && bytes[at + i] === pattern[i]) i++
    if (i === pattern.length) return at
  }
  return -1
}

/** A parameter of a Content-Disposition value; browsers write `"`, CR and LF of a name as %22, %0D, %0A. */
function param(disposition: string, key: string): string | null {
  const m = new RegExp(`(?:^|;)\\s*${key}\\s*=\\s*(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]*))`, 'i').exec(disposition)
  if (!m) return null
  const raw = m[1] !== undefined ? m[1].replace(/\\(.)/g, '$1') : m[2].trim()
  return raw.replace(/%22/g, '"').replace(/%0D/gi, '\r').replace(/%0A/gi, '\n')
}

/**
 * The parts of a multipart/form-data body (by its Content-Type's boundary), or null when it is not
 * one. A form of more than `FORM_MAX_PARTS` parts, or one whose part's headers pass
 * `PART_HEAD_MAX_BYTES`, throws `FormTooLarge` once it gets there, having read no further. The
 * body is scanned once, whatever its bytes.
 */
export function formParts(body: Uint8Array, contentType: string | null): FormPart[] | null {
  const b = /^multipart\/form-data\s*;.*?\bboundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '')
  if (!b) return null
  const delimiter = encoder.encode('--' + (b[1] ?? b[2]))
  const next = encoder.encode('\r\n--' + (b[1] ?? b[2]))
  const blank = encoder.encode('\r\n\r\n')
  // the first delimiter opens the body or a line after a preamble; searched for after a line
  // break (a CR, which no boundary holds), the scan cannot fall back over what it passed
  let at = startsWith(body, delimiter, 0) ? 0 : find(body, next, 0) + 2
  if (at === 1) return null
  const parts: FormPart[] = []
  for (;;) {
    at += delimiter.length
    // "--" after a delimiter ends the form
    if (body[at] === 0x2d && body[at + 1] === 0x2d) return parts
    if (body[at] !== 0x0d || body[at + 1] !== 0x0a) return null
    if (parts.length === FORM_MAX_PARTS)
      throw new FormTooLarge(`the stand-in takes forms of at most ${FORM_MAX_PARTS} parts`)
    const headLimit = at + 2 + PART_HEAD_MAX_BYTES + blank.length
    const headEnd = find(body.subarray(0, headLimit), blank, at)
    if (headEnd === -1) {
      if (headLimit > body.length) return null
      throw new FormTooLarge(
        `the stand-in takes a form part's headers of at most ${PART_HEAD_MAX_BYTES} bytes`,
      )
    }
    const start = headEnd + blank.length
    const end = find(body, next, start - 2)
    if (end === -1) return null
    const head = decoder.decode(body.subarray(at + 2, headEnd))
    const header = (name: string) =>
      head
        .split('\r\n')
        .find((line) => line.toLowerCase().startsWith(name + ':'))
        ?.slice(name.length + 1)
        .trim() ?? ''
    const disposition = header('content-disposition')
    parts.push({
      name: param(disposition, 'name') ?? '',
      fileName: param(disposition, 'filename'),
      type: header('content-type'),
      bytes: body.subarray(Math.min(start, end), end),
    })
    at = end + 2
  }
}
