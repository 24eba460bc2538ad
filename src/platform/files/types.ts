/** Local files: what the HTTP client uploads from and downloads to. */
export interface FilesPort {
  /** The directory for files nobody needs to keep (the share thumbnails). */
  temporaryDirectory(): Promise<string>
  /** The content of a local file, or of a blob:, data: or http(s) address a picker gave. */
  readBlob(path: string): Promise<Blob>
  writeBytes(path: string, bytes: Uint8Array): Promise<void>
}

export const isFetchable = (path: string): boolean => /^(blob:|data:|https?:)/i.test(path)

export function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(s)
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text)
  const out = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}
