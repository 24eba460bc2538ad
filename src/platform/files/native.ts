/*
 * Reads and writes device files by full path, passing no base directory to the plugin and sending
 * bytes over as base64.
 */
import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { isFetchable, toBase64, type FilesPort } from './types'

export class NativeFiles implements FilesPort {
  async temporaryDirectory(): Promise<string> {
    return (await Filesystem.getUri({ directory: Directory.Cache, path: '' })).uri.replace(/\/$/, '')
  }

  async readBlob(path: string): Promise<Blob> {
    // A device path can't be fetched from the page as it is, so it is turned into a web view
    // address first.
    const url = isFetchable(path) ? path : Capacitor.convertFileSrc(path)
    const reply = await fetch(url)
    if (!reply.ok) throw new Error(`file could not be read (${reply.status})`)
    return reply.blob()
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: toBase64(bytes), recursive: true })
  }
}
