/** The scheme of an address in lower case ("tel", "https"), or "" when it has none. */
export function schemeOf(url: string): string {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim())
  return m ? m[1].toLowerCase() : ''
}

/** Schemes that run code in the web view itself; never launched, wherever the address came from. */
export const isScriptScheme = (url: string): boolean =>
  ['javascript', 'data', 'vbscript', 'blob'].includes(schemeOf(url))
