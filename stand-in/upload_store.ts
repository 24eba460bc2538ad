/**
 * The uploads the stand-in serves back, counted by the bytes they hold. Each world keeps its own
 * on a shelf of one store, which the service shares between all its worlds: a world keeps at most
 * its bound, and all worlds together at most theirs, the oldest going first (its address then
 * answers 404). This module imports nothing, so that the service and each world load it alike.
 */

/** One kept upload: its bytes and the type it was sent with. */
export interface KeptFile {
  bytes: Uint8Array
  type: string
}

/** Where one world keeps its uploads. */
export interface UploadShelf {
  /** Keeps a file under a name, letting older ones go (of any world) until both bounds hold. */
  keep(name: string, file: KeptFile): void
  get(name: string): KeptFile | undefined
  /** Lets every file of the shelf go; it keeps nothing more (its world is gone). */
  close(): void
}

/** What a kept file costs beside its bytes (its record and its name), counted with them. */
const RECORD_BYTES = 256
/** A body this much larger than its file (or an eighth of the file, if more) is not kept for it. */
const SLACK_BYTES = 64 * 1024

/**
 * The bytes to keep of a file that is a view of its body: the view itself when the body is little
 * more than the file, else a copy of its own, so that the body (a form padded with other fields,
 * say) can go.
 */
export function ownBytes(bytes: Uint8Array): Uint8Array {
  const rest = bytes.buffer.byteLength - bytes.byteLength
  return rest > Math.max(SLACK_BYTES, bytes.byteLength / 8) ? new Uint8Array(bytes) : bytes
}

interface Entry {
  shelf: Shelf
  name: string
  file: KeptFile
  cost: number
}

interface Shelf {
  files: Map<string, Entry>
  bytes: number
  closed: boolean
}

export class UploadStore {
  /** Every kept file of every world, the oldest first. */
  private readonly all = new Set<Entry>()
  private bytes = 0

  constructor(
    readonly perWorld: number,
    readonly inAll: number,
  ) {}

  /** The bytes kept in all, records included. */
  get keptBytes(): number {
    return this.bytes
  }

  /** A new world's shelf. */
  shelf(): UploadShelf {
    const shelf: Shelf = { files: new Map(), bytes: 0, closed: false }
    return {
      keep: (name, file) => this.keep(shelf, name, file),
      get: (name) => shelf.files.get(name)?.file,
      close: () => {
        shelf.closed = true
        for (const entry of [...shelf.files.values()]) this.remove(entry)
      },
    }
  }

  private keep(shelf: Shelf, name: string, file: KeptFile): void {
    if (shelf.closed) return
    const bytes = ownBytes(file.bytes)
    // a view holds its whole buffer
    const cost = bytes.buffer.byteLength + RECORD_BYTES
    const before = shelf.files.get(name)
    if (before) this.remove(before)
    for (const oldest of shelf.files.values()) {
      if (shelf.bytes + cost <= this.perWorld) break
      this.remove(oldest)
    }
    for (const oldest of this.all) {
      if (this.bytes + cost <= this.inAll) break
      this.remove(oldest)
    }
    const entry: Entry = { shelf, name, file: { bytes, type: file.type }, cost }
    shelf.files.set(name, entry)
    shelf.bytes += cost
    this.all.add(entry)
    this.bytes += cost
  }

  private remove(entry: Entry): void {
    if (!this.all.delete(entry)) return
    entry.shelf.files.delete(entry.name)
    entry.shelf.bytes -= entry.cost
    this.bytes -= entry.cost
  }
}
