import { JsonConvert, JsonShapeError, parseJsonLossless, type DefineOptions } from '@/common/json'

/**
 * The meeting module's converter, with a registry of its own records (the app core's `jsonConvert`
 * holds the app's; the two share no class). A list element that does not convert refuses the
 * whole list here, where the app core skips it.
 */
export const meetingJsonConvert = new JsonConvert({
  unimplemented: (name) => `${name} unimplemented`,
  skipBadListElements: false,
})

/**
 * Records whose fields start unset (the service never sees an unset field): it is left out
 * when the record is written.
 */
export const MEETING_RECORD: DefineOptions = { convert: meetingJsonConvert, omitUnset: true }

/** Records whose fields start null: every key is written, still-unset ones as null. */
export const MEETING_NULLABLE_RECORD: DefineOptions = { convert: meetingJsonConvert }

/** Like `MEETING_NULLABLE_RECORD` (every record's text form is its JSON text). */
export const MEETING_TEXT_RECORD: DefineOptions = MEETING_NULLABLE_RECORD

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)

/**
 * A reply or signalling text as a JSON object. Whole numbers beyond 2^53 (member and room ids)
 * arrive as their digits, so text fields keep every one. Throws a `JsonShapeError` for text that
 * is not JSON or not an object.
 */
export function parseJsonObject(text: string): Record<string, unknown> {
  let v: unknown
  try {
    v = parseJsonLossless(text)
  } catch (e) {
    throw new JsonShapeError(`not JSON: ${e instanceof Error ? e.message : String(e)}`)
  }
  if (!isObject(v))
    throw new JsonShapeError(`a JSON object expected, got ${Array.isArray(v) ? 'a list' : typeof v}`)
  return v
}
