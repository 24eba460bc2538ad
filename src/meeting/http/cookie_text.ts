/**
 * The cookie text of the meeting session after a reply's "set-cookie" values: each cookie's
 * name=value replaces the pair of the same name or is added; attributes are not part of the
 * text; a cookie the reply expires (Max-Age of 0 or less, an Expires in the past) is removed.
 * So a call repeated in one session leaves the text as it was.
 */
export function mergeSetCookie(
  cookie: string,
  setCookie: readonly string[],
  now: number = Date.now(),
): string {
  if (setCookie.length === 0) return cookie
  const pairs = new Map<string, string>()
  for (const part of cookie.split(';')) {
    const pair = part.trim()
    if (pair) pairs.set(nameOf(pair), pair)
  }
  for (const header of setCookie) {
    const [first, ...attributes] = header.replace(/[[\]]/g, '').split(';')
    const pair = first.trim()
    const name = nameOf(pair)
    if (!name || !pair.includes('=')) continue
    if (expired(attributes, now)) pairs.delete(name)
    else pairs.set(name, pair)
  }
  return [...pairs.values()].join('; ')
}

const nameOf = (pair: string): string => {
  const i = pair.indexOf('=')
  return (i < 0 ? pair : pair.slice(0, i)).trim()
}

function expired(attributes: string[], now: number): boolean {
  const attr = new Map<string, string>()
  for (const a of attributes) {
    const i = a.indexOf('=')
    if (i > 0) attr.set(a.slice(0, i).trim().toLowerCase(), a.slice(i + 1).trim())
  }
  // Max-Age wins over Expires
  const maxAge = attr.get('max-age')
  if (maxAge !== undefined && /^-?\d+$/.test(maxAge)) return Number(maxAge) <= 0
  const expires = Date.parse(attr.get('expires') ?? '')
  return !Number.isNaN(expires) && expires <= now
}
