/**
 * A secret the stand-in hands out (a session, a guest's cookie, a signalling token): `bytes` random
 * bytes of the platform's cryptographic source, base64url, after a prefix that says what it is.
 * Nothing about its holder can be read from it or guessed: the stand-in looks it up in its world.
 */
export function randomToken(prefix: string, bytes = 24): string {
  const raw = crypto.getRandomValues(new Uint8Array(bytes))
  let text = ''
  for (const b of raw) text += String.fromCharCode(b)
  return prefix + btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}
