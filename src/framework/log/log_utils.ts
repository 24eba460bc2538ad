import { maskPersonal, maskSecrets } from './mask'

const SLICE = 800

/** The text form of any logged value. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (value instanceof Error) return `${value.name}: ${value.message}`
  if (value === undefined) return 'null'
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value)
    } catch {
      return String(value)
    }
  }
  return String(value)
}

/**
 * Console logging in slices of 800 characters (UTF-16 code units), with the meeting module's
 * prefixed loggers. Every line goes through the secret and personal-data masks first.
 */
export const LogUtils = {
  printLong(text: string): void {
    const t = maskPersonal(maskSecrets(text))
    for (let i = 0; i < t.length; i += SLICE) console.log(t.slice(i, Math.min(i + SLICE, t.length)))
  },
  h(text: string): void {
    LogUtils.printLong(' Home_ >>> ' + text)
  },
  m(text: string): void {
    LogUtils.printLong(' Meeting_ >>> ' + text)
  },
  rtm(text: string): void {
    LogUtils.printLong(' Rtm_ >>> ' + text)
  },
  rtc(text: string): void {
    LogUtils.printLong(' Rtc_ >>> ' + text)
  },
  dio(value: unknown): void {
    LogUtils.printLong(' Dio_ >>> ' + textOf(value))
  },
}
