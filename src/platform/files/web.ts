/*
 * Keeps files as base64 in the plugin's cache directory and gives them back as blobs, while
 * addresses the page can fetch bypass that store.
 */
import { Directory, Filesystem } from '@capacitor/filesystem'
import { fromBase64, isFetchable, toBase64, type FilesPort } from './types'

/** The filesystem plugin's browser store (IndexedDB) under its cache directory. */
export class WebFiles implements FilesPort {
  async temporaryDirectory(): Promise<string> {
    // Relative to the cache directory, which readBlob and writeBytes both name; the two must stay
    // the same.
    return 'tmp'
  }

  async readBlob(path: string): Promise<Blob> {
    if (isFetchable(path)) {
      const reply = await fetch(path)
      if (!reply.ok) throw new Error(`file could not be read (${reply.status})`)
      return reply.blob()
    }
    const { data } = await Filesystem.readFile({ path, directory: Directory.Cache })
    // The plugin may answer with base64 text or with a Blob, which needs no decoding.
    return typeof data === 'string' ? new Blob([fromBase64(data)]) : data
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: toBase64(bytes), directory: Directory.Cache, recursive: true })
  }
}
