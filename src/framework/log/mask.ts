/// <reference types="vite/client" />
/**
 * Hides secrets in a log text: session and member tokens (one or a list), passwords, secrets,
 * SMS codes, cookies and authorisations, in JSON ("token":"…", an object or list as the value,
 * keys written with \u escapes, JSON escaped inside a JSON text, HTML-escaped JSON), in
 * URL-encoded form (token%3D…), in query, cookie and header text (token=…, Cookie: …,
 * token: "…", Authorization: Bearer …) and in user agents (…/ticketCookie:…), whatever the keys'
 * case. An SMS check's "code" is masked beside a phone or an SMS token. Every logger of the app
 * runs its text through this.
 */
const SECRET_NAMES = String.raw`[a-z_-]*tokens?|[a-z_-]*pwds?|[a-z_-]*passwd|[a-z_-]*passwords?|[a-z_-]*secrets?|ticketCookie|identifyingCode|smsCode|authorization`
const COOKIE_NAMES = String.raw`(?:set-)?cookie`
const NOT_AFTER_NAME_CHAR = String.raw`(?<![A-Za-z0-9_-])`
// a name also starts right after a percent-escape ("%22token%22%3A…")
const NAME_START = String.raw`(?:${NOT_AFTER_NAME_CHAR}|(?<=%[0-9A-Fa-f]{2}))`
const SCHEME = String.raw`(?:(?:bearer|basic|digest)\s+)?`

/** A quote of JSON text: plain, escaped (at any depth) or HTML-escaped. */
const QUOTE = String.raw`(?:(?<!\\)\\*"|&quot;|&#0*34;|&#x0*22;)`
/** A JSON key of `names` and what follows it up to its value, at any level of escaping. */
const jsonKey = (names: string) =>
  new RegExp(String.raw`((?<!\\)\\*"|&quot;|&#0*34;|&#x0*22;)(${names})\1(\s*:\s*)`, 'gi')
/** A JSON key and its value (text or bare, not a map or a list): for personal data. */
const jsonPair = (names: string) =>
  new RegExp(String.raw`(?<!\\)(\\*)"(${names})\1"(\s*:\s*)(?:\1"([\s\S]*?)(?<!\\)\1"|(-?[\w.+-]+))`, 'gi')

// letters, digits, "_" and "-" written as \u escapes ("\u0074oken"), at any level of escaping
const ESCAPED_NAME_CHAR = /(?<!\\)\\+u00(2[dD]|3[0-9]|[46][1-9a-fA-F]|[57][0-9aA]|5[fF])/g
const unescapeNames = (text: string): string =>
  text.includes('u00')
    ? text.replace(ESCAPED_NAME_CHAR, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)))
    : text

const COOKIE_TEXT = new RegExp(
  String.raw`${NOT_AFTER_NAME_CHAR}(${COOKIE_NAMES})(\s*[=:]\s*)([^}\]\r\n"\\]+)`,
  'gi',
)
// an unquoted value runs to the end of its query, cookie or header piece: blanks, commas and
// quotes inside it are part of it; it ends before the next "name:" / "name=" of a list
const SECRET_PAIR = new RegExp(
  String.raw`${NOT_AFTER_NAME_CHAR}(${SECRET_NAMES})(['"]?\s*[=:]\s*)(${SCHEME}(?:"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|(?:(?!,\s*[\w-]+\s*[:=])[^&;}\]\r\n"\\])+))`,
  'gi',
)
// URL-encoded: token%3D…, %22token%22%3A%22…%22; the value ends at an encoded or plain separator
const ENCODED_SECRET = new RegExp(
  String.raw`${NAME_START}(${SECRET_NAMES})((?:%22)?(?:%3D|%3A)(?:%20)*(?:%22)?)((?:(?!%2[026C]|%3B|%7D|%5D)[^&;,}\]\s"'])+)`,
  'gi',
)
const BEARER = /\b(bearer|basic)(\s+)[A-Za-z0-9._~+/=-]+/gi

export const MASK = '***'

/** Backslashes directly before `at`. */
function slashesBefore(text: string, at: number): number {
  let n = 0
  while (at - n - 1 >= 0 && text.charCodeAt(at - n - 1) === 92) n++
  return n
}

/**
 * Where the JSON value at `at` ends (exclusive), its quotes being `quote`: a text, a map or a list
 * (brackets inside its texts do not count) or a bare value. An unfinished one runs to the end.
 */
function valueEnd(text: string, at: number, quote: string): number {
  const html = quote.startsWith('&')
  // a quote k backslashes deep (k = 2^n - 1 at the n-th level of escaping) closes where the
  // backslashes before its '"' are k more than a multiple of 2(k + 1); more are escapes inside
  const k = quote.length - 1
  /** The end of the quote of this level that starts at or ends on `i`, or -1. */
  const quoteAt = (i: number): number => {
    if (html) return text.startsWith(quote, i) ? i + quote.length : -1
    return text.charCodeAt(i) === 34 && slashesBefore(text, i) % (2 * (k + 1)) === k ? i + 1 : -1
  }
  if (text.startsWith(quote, at)) {
    for (let i = at + quote.length; i < text.length; i++) {
      const end = quoteAt(i)
      if (end > 0) return end
    }
    return text.length
  }
  const c = text[at]
  if (c === '{' || c === '[') {
    let depth = 0
    let inText = false
    for (let i = at; i < text.length; i++) {
      const end = quoteAt(i)
      if (end > 0) {
        inText = !inText
        i = end - 1
        continue
      }
      if (inText) continue
      const d = text[i]
      if (d === '{' || d === '[') depth++
      else if ((d === '}' || d === ']') && --depth === 0) return i + 1
    }
    return text.length
  }
  const bare = /^-?[\w.+-]+/.exec(text.slice(at, at + 200))
  return bare ? at + bare[0].length : at
}

/** Every value of a key of `keys` masked; maps and lists are masked whole. */
function maskJsonValues(text: string, keys: RegExp): string {
  let out = ''
  let from = 0
  keys.lastIndex = 0
  for (let m = keys.exec(text); m; m = keys.exec(text)) {
    const quote = m[1]
    const at = m.index + m[0].length
    const end = valueEnd(text, at, quote)
    if (end === at) continue
    // a bare value stays bare; a text, a map or a list becomes one masked text
    const bare = !text.startsWith(quote, at) && text[at] !== '{' && text[at] !== '['
    out += text.slice(from, at) + (bare ? MASK : quote + MASK + quote)
    from = end
    keys.lastIndex = end
  }
  return from === 0 ? text : out + text.slice(from)
}

const JSON_SECRET = jsonKey(`${SECRET_NAMES}|${COOKIE_NAMES}`)

/*
 * An SMS check sends its code as a plain "code" (a reply's code is no secret): masked where a
 * phone or an SMS token stands beside it, in one flat JSON object or one query.
 */
const SMS_CONTEXT = String.raw`[a-z_]*phone|[a-z_]*mobile|loginName|[a-z_]*smsToken|identifyingCode`
const FLAT_OBJECT = /\{[^{}]*\}/g
const HAS_SMS_KEY = new RegExp(String.raw`${QUOTE}(?:${SMS_CONTEXT})${QUOTE}\s*:`, 'i')
const CODE_KEY = jsonKey('code')
// a run without blanks, quotes, "?" or "#": a query's pieces, with or without the address before it
const QUERY = /[^\s"'?#]+/g
const QUERY_SMS_KEY = new RegExp(String.raw`(?:^|&)(?:${SMS_CONTEXT})=`, 'i')
const QUERY_CODE = /(^|&)(code=)[^&]*/gi
/** A replacement: the name (or scheme) and its separator, the first two groups, kept; what follows masked. */
const NAME_KEPT = `$1$2${MASK}`

function maskSmsCodes(text: string): string {
  return text
    .replace(FLAT_OBJECT, (o) => (HAS_SMS_KEY.test(o) ? maskJsonValues(o, CODE_KEY) : o))
    .replace(QUERY, (q) => (q.includes('&') && QUERY_SMS_KEY.test(q) ? q.replace(QUERY_CODE, NAME_KEPT) : q))
}

const maskedJson = (_m: string, esc: string, key: string, sep: string, quoted: string | undefined) =>
  quoted !== undefined
    ? `${esc}"${key}${esc}"${sep}${esc}"${MASK}${esc}"`
    : `${esc}"${key}${esc}"${sep}${MASK}`

const maskedPair = (_m: string, key: string, sep: string, value: string) => {
  const q = value.at(-1) === '"' || value.at(-1) === "'" ? value.at(-1)! : ''
  return `${key}${sep}${q}${MASK}${q}`
}

/** Some name that every secret's pattern above needs; a text without one is left as it is. */
const ANY_SECRET_NAME = /token|pwd|passw|secret|cookie|authoriz|bearer|basic|code/i

export function maskSecrets(text: string): string {
  if (!text) return text
  const plainNames = unescapeNames(text)
  // most log lines (a chat line, a signalling command) hold none: they are not run through every pattern
  if (!ANY_SECRET_NAME.test(plainNames)) return plainNames
  return maskSmsCodes(maskJsonValues(plainNames, JSON_SECRET))
    .replace(COOKIE_TEXT, NAME_KEPT)
    .replace(SECRET_PAIR, maskedPair)
    .replace(ENCODED_SECRET, NAME_KEPT)
    .replace(BEARER, NAME_KEPT)
}

/*
 * Personal data in replies and request bodies: phone numbers, addresses and the names of
 * contact persons (a shop's contact, an address's receiver), wherever such a key stands.
 */
const PHONE_NAMES = String.raw`[a-z_]*phone(?:sen)?|[a-z_]*mobile|tel|[a-z_]*Tel`
const PERSONAL_NAMES = String.raw`${PHONE_NAMES}|addr|[a-z_]*address|receiveAddr|areaFullName|addrLat|addrLon|latitude|longitude|[a-z_]*linkman|dailyPerson|leadPerson|contactPerson|contactName|consignee|receiverName|[a-z_]*realName(?:Sen)?`
const JSON_PERSONAL = jsonPair(PERSONAL_NAMES)
const PHONE_PAIR = new RegExp(
  String.raw`${NOT_AFTER_NAME_CHAR}(${PHONE_NAMES})(\s*[=:]\s*)([^&;,}\]\s"']+)`,
  'gi',
)
// one object without nested objects that holds a phone: its "name" is a person's (an address)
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
