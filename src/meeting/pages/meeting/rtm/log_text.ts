import { TOKEN_KEYS } from '../member_tokens'

/** The answers of a pushed question never reach a log. */
const QUIZ_SECRETS: ReadonlySet<string> = new Set(['questionAnswers', 'captchaAnswer'])

/** Keys by which an object with a uid is a member record. */
const MEMBER_KEYS = [
  'userId',
  'userName',
  'boId',
  'userPhoto',
  'enableAudio',
  'enableVideo',
  'role',
  'screenId',
]

const isMemberRecord = (v: unknown): v is { uid: unknown; userName?: unknown } =>
  v !== null && typeof v === 'object' && !Array.isArray(v) && 'uid' in v && MEMBER_KEYS.some((k) => k in v)

/**
 * A value of the signalling for a log line: every member record as its uid and name only, no
 * token and no answer of a question, however deep they sit.
 */
export function logText(value: unknown): string {
  return (
    JSON.stringify(value, (key, v: unknown) => {
      if (QUIZ_SECRETS.has(key)) return '***'
      if (TOKEN_KEYS.has(key)) return undefined
      if (isMemberRecord(v)) return { uid: v.uid, userName: v.userName ?? null }
      return v
    }) ?? String(value)
  )
}

/** A signalling text (JSON) for a log line, as `logText` gives it; a text that is no JSON by its length. */
export function messageLogText(text: string): string {
  try {
    return logText(JSON.parse(text))
  } catch {
    return `(${text.length} characters)`
  }
}
