/** The value of one cookie in a Cookie header (or a page's `document.cookie`), as it stands; null when absent. */
export function cookieValue(cookies: string | null | undefined, name: string): string | null {
  for (const piece of (cookies ?? '').split(';')) {
    const at = piece.indexOf('=')
    if (at > 0 && piece.slice(0, at).trim() === name) return piece.slice(at + 1).trim()
  }
  return null
}
