/*
 * Keeps files in a map in memory; a write stores a copy, so later changes to the caller's array
 * don't reach it, and reading an unwritten path throws.
 */
import type { FilesPort } from './types'

export class FakeFiles implements FilesPort {
  readonly data = new Map<string, Uint8Array>()

  async temporaryDirectory(): Promise<string> {
    return '/tmp'
  }

  async readBlob(path: string): Promise<Blob> {
    const bytes = this.data.get(path)
    if (!bytes) throw new Error(`no such file: ${path}`)
    return new Blob([bytes.slice()])
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.data.set(path, bytes.slice())
  }
}
