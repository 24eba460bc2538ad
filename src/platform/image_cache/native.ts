/*
 * Stores the picture cache on a phone: an SQLite index through the Capacitor plugin, and the
 * pictures as files in one folder of the app's cache directory. The factory at the end joins the
 * two: opening the index reuses or creates a named connection, while bytes go in as base64 and
 * come back through fetch. Wiping works through a short-lived connection of its own and then
 * removes the folder.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite'
import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import type { ByteStore, ImageCacheStorage, SqlDriver, SqlValue } from './types'

const DB_NAME = 'talvex_image_cache'
const DIR = 'image_cache'

/** The SQLite plugin's connection, over the same statements as the browser's. */
class CapacitorSqliteDriver implements SqlDriver {
  constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly db: SQLiteDBConnection,
  ) {}

  static async open(): Promise<CapacitorSqliteDriver> {
    const sqlite = new SQLiteConnection(CapacitorSQLite)
    // The plugin tracks connections by name, and one may already be registered under this name. It
    // is then retrieved, because creating a second one of the same name is an error.
    const existing = (await sqlite.isConnection(DB_NAME, false)).result
    const db = existing
      ? await sqlite.retrieveConnection(DB_NAME, false)
      : await sqlite.createConnection(DB_NAME, false, 'no-encryption', 1, false)
    await db.open()
    return new CapacitorSqliteDriver(sqlite, db)
  }

  async run(sql: string, params: SqlValue[] = []) {
    // The false turns off the transaction the plugin would otherwise put around the statement;
    // VACUUM in the wipe cannot run inside one.
    await this.db.run(sql, params, false)
  }

  async all(sql: string, params: SqlValue[] = []) {
    return ((await this.db.query(sql, params)).values ?? []) as Record<string, SqlValue>[]
  }

  async flush() {
    // every statement is written as it runs
  }

  async close() {
    await this.sqlite.closeConnection(DB_NAME, false)
  }
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    // Keeps only what follows the first comma: "data:image/png;base64,iVBO" becomes "iVBO", the
    // bare base64 that writeFile takes for binary data.
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

/** Files in the app's cache directory; read back through the web view's file server. */
class FilesystemBytes implements ByteStore {
  private path = (file: string) => `${DIR}/${file}`

  async write(file: string, data: Blob) {
    await Filesystem.writeFile({
      path: this.path(file),
      directory: Directory.Cache,
      data: await base64Of(data),
      recursive: true,
    })
  }

  /**
   * A failed lookup, a failed fetch and a status that is not ok all come back as null, so the
   * caller sees a miss rather than an error.
   */
  async read(file: string) {
    try {
      const { uri } = await Filesystem.getUri({ path: this.path(file), directory: Directory.Cache })
      const res = await fetch(Capacitor.convertFileSrc(uri))
      return res.ok ? await res.blob() : null
    } catch {
      return null
    }
  }

  async remove(file: string) {
    await Filesystem.deleteFile({ path: this.path(file), directory: Directory.Cache }).catch(() => {})
  }

  async clear() {
    // no folder yet: nothing to remove
    await Filesystem.rmdir({ path: DIR, directory: Directory.Cache, recursive: true }).catch(() => {})
  }
}

export function nativeImageCacheStorage(): ImageCacheStorage {
  const bytes = new FilesystemBytes()
  return {
    openIndex: () => CapacitorSqliteDriver.open(),
    bytes,
    async wipe() {
      const db = await CapacitorSqliteDriver.open()
      try {
        await db.run('DROP TABLE IF EXISTS cache_object')
        // Dropping the table only marks its pages as free; VACUUM rebuilds the database file
        // without them.
        await db.run('VACUUM')
      } finally {
        await db.close()
      }
      // Comes after the index is emptied: if the drop fails, the files it names are still there.
      await bytes.clear()
    },
  }
}
