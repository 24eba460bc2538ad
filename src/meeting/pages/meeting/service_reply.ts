/** The live-meeting service's reply body {code, msg, data}, read without trusting its shape. */
const field = (reply: unknown, key: string): unknown =>
  reply !== null && typeof reply === 'object' && !Array.isArray(reply)
    ? (reply as Record<string, unknown>)[key]
    : undefined

/** The reply's code as a number (0 is success); null when there is none. */
export function replyCode(reply: unknown): number | null {
  const code = field(reply, 'code')
  if (typeof code === 'number') return code
  if (typeof code === 'string' && code.trim() !== '' && Number.isFinite(Number(code))) return Number(code)
  return null
}

/** The reply's message for the user, when it has one. */
export function replyMsg(reply: unknown): string | null {
  const msg = field(reply, 'msg')
  return typeof msg === 'string' ? msg : null
}

export const replyData = (reply: unknown): unknown => field(reply, 'data')
