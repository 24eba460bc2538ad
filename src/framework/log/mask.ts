/**
 * Hides secrets in a log text: session and member tokens, passwords, SMS codes and cookies, in
 * JSON ("token":"…"), query and cookie text (token=…), header and map text (Cookie: …) and user
 * agents (…/ticketCookie:…). Every logger of the app runs its text through this.
 */
const SECRET_NAMES = String.raw`[A-Za-z_-]*[Tt]oken|loginPwd|[A-Za-z]*[Pp]assword|[A-Za-z]*Pwd|pwd|ticketCookie|identifyingCode|smsCode`
const COOKIE_NAMES = String.raw`(?:[Ss]et-)?[Cc]ookie`
const NOT_AFTER_NAME_CHAR = String.raw`(?<![A-Za-z0-9_-])`
const QUOTED = String.raw`"(?:[^"\\]|\\.)*"`

const JSON_SECRET = new RegExp(String.raw`("(?:${SECRET_NAMES}|${COOKIE_NAMES})")(\s*:\s*)(${QUOTED}|[^,}\]\s]+)`, 'g')
const COOKIE_TEXT = new RegExp(String.raw`${NOT_AFTER_NAME_CHAR}(${COOKIE_NAMES})(\s*[=:]\s*)([^,}\]\n"]+)`, 'g')
const SECRET_PAIR = new RegExp(String.raw`${NOT_AFTER_NAME_CHAR}(${SECRET_NAMES})(\s*[=:]\s*)([^&;,}\]\s"']+)`, 'g')

export const MASK = '***'

export function maskSecrets(text: string): string {
  if (!text) return text
  return text
    .replace(JSON_SECRET, (_m, key: string, sep: string, value: string) =>
      value.startsWith('"') ? `${key}${sep}"${MASK}"` : `${key}${sep}${MASK}`,
    )
    .replace(COOKIE_TEXT, (_m, key: string, sep: string) => `${key}${sep}${MASK}`)
    .replace(SECRET_PAIR, (_m, key: string, sep: string) => `${key}${sep}${MASK}`)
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
