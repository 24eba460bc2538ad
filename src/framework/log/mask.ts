/// <reference types="vite/client" />
/**
 * Hides secrets in a log text: session and member tokens, passwords, secrets, SMS codes, cookies
 * and authorisations, in JSON ("token":"…", also JSON escaped inside a JSON text), in URL-encoded
 * form (token%3D…), in query, cookie and header text (token=…, Cookie: …, token: "…",
 * Authorization: Bearer …) and in user agents (…/ticketCookie:…), whatever the keys' case.
 * Every logger of the app runs its text through this.
 */
const SECRET_NAMES = String.raw`[a-z_-]*token|[a-z_-]*pwd|[a-z_-]*passwd|[a-z_-]*password|[a-z_-]*secret|ticketCookie|identifyingCode|smsCode|authorization`
const COOKIE_NAMES = String.raw`(?:set-)?cookie`
const NOT_AFTER_NAME_CHAR = String.raw`(?<![A-Za-z0-9_-])`
// a name also starts right after a percent-escape ("%22token%22%3A…")
const NAME_START = String.raw`(?:${NOT_AFTER_NAME_CHAR}|(?<=%[0-9A-Fa-f]{2}))`
const SCHEME = String.raw`(?:(?:bearer|basic|digest)\s+)?`

/** A JSON key and its value, at any level of escaping: "k":"v", \"k\":\"v\", … */
const jsonPair = (names: string) =>
  new RegExp(String.raw`(\\*)"(${names})\1"(\s*:\s*)(?:\1"([\s\S]*?)(?<!\\)\1"|(-?[\w.+-]+))`, 'gi')
const JSON_SECRET = jsonPair(`${SECRET_NAMES}|${COOKIE_NAMES}`)
const COOKIE_TEXT = new RegExp(String.raw`${NOT_AFTER_NAME_CHAR}(${COOKIE_NAMES})(\s*[=:]\s*)([^,}\]\n"]+)`, 'gi')
const SECRET_PAIR = new RegExp(
  String.raw`${NOT_AFTER_NAME_CHAR}(${SECRET_NAMES})(['"]?\s*[=:]\s*)(${SCHEME}(?:"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^&;,}\]\s"']+))`,
  'gi',
)
// URL-encoded: token%3D…, %22token%22%3A%22…%22; the value ends at an encoded or plain separator
const ENCODED_SECRET = new RegExp(
  String.raw`${NAME_START}(${SECRET_NAMES})((?:%22)?(?:%3D|%3A)(?:%20)*(?:%22)?)((?:(?!%2[026C]|%3B|%7D|%5D)[^&;,}\]\s"'])+)`,
  'gi',
)
const BEARER = /\b(bearer|basic)(\s+)[A-Za-z0-9._~+/=-]+/gi

export const MASK = '***'

const maskedJson = (_m: string, esc: string, key: string, sep: string, quoted: string | undefined) =>
  quoted !== undefined ? `${esc}"${key}${esc}"${sep}${esc}"${MASK}${esc}"` : `${esc}"${key}${esc}"${sep}${MASK}`

const maskedPair = (_m: string, key: string, sep: string, value: string) => {
  const q = value.at(-1) === '"' || value.at(-1) === "'" ? value.at(-1)! : ''
  return `${key}${sep}${q}${MASK}${q}`
}

export function maskSecrets(text: string): string {
  if (!text) return text
  return text
    .replace(JSON_SECRET, maskedJson)
    .replace(COOKIE_TEXT, (_m, key: string, sep: string) => `${key}${sep}${MASK}`)
    .replace(SECRET_PAIR, maskedPair)
    .replace(ENCODED_SECRET, (_m, key: string, sep: string) => `${key}${sep}${MASK}`)
    .replace(BEARER, (_m, scheme: string, gap: string) => `${scheme}${gap}${MASK}`)
}

/*
 * Personal data in replies and request bodies: phone numbers, addresses and the names of
 * contact persons (a shop's contact, an address's receiver), wherever such a key stands.
 */
const PHONE_NAMES = String.raw`[a-z_]*phone(?:sen)?|[a-z_]*mobile|tel|[a-z_]*Tel`
const PERSONAL_NAMES = String.raw`${PHONE_NAMES}|addr|[a-z_]*address|receiveAddr|areaFullName|addrLat|addrLon|latitude|longitude|[a-z_]*linkman|dailyPerson|leadPerson|contactPerson|contactName|consignee|receiverName|[a-z_]*realName(?:Sen)?`
const JSON_PERSONAL = jsonPair(PERSONAL_NAMES)
const PHONE_PAIR = new RegExp(String.raw`${NOT_AFTER_NAME_CHAR}(${PHONE_NAMES})(\s*[=:]\s*)([^&;,}\]\s"']+)`, 'gi')
// one object without nested objects that holds a phone: its "name" is a person's (an address)
const FLAT_OBJECT = /\{[^{}]*\}/g
const HAS_PHONE = new RegExp(String.raw`"(?:${PHONE_NAMES})"\s*:`, 'i')
const NAME_PAIR = jsonPair('name')

export function maskPersonal(text: string): string {
  if (!text) return text
  return text
    .replace(FLAT_OBJECT, (o) => (HAS_PHONE.test(o) ? o.replace(NAME_PAIR, maskedJson) : o))
    .replace(JSON_PERSONAL, maskedJson)
    .replace(PHONE_PAIR, maskedPair)
}

/** Whether request and reply bodies reach the log: never in a production build. */
export const bodyLogging = { enabled: !import.meta.env.PROD }

/** A request or reply body as a log line may show it: personal data masked; in production only its size. */
export function bodyForLog(text: string): string {
  if (!bodyLogging.enabled) return `[body, ${text.length} characters]`
  return maskPersonal(text)
}

/**
 * The address without its query parts (before and inside a "#/" fragment): route names and web
 * addresses are logged this way, since a query can carry a token.
 */
export function withoutQuery(url: string): string {
  const cut = (s: string) => {
    const q = s.indexOf('?')
    return q < 0 ? s : s.slice(0, q)
  }
  const h = url.indexOf('#')
  return h < 0 ? cut(url) : cut(url.slice(0, h)) + cut(url.slice(h))
}
