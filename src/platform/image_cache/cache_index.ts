import type { SqlDriver, SqlValue } from './types'

/** One cached picture in the index. Times are milliseconds since 1970. */
export interface CacheObject {
  url: string
  /** The cache key (the address, unless a caller gives its own). */
  key: string
  /** The file name in the byte store. */
  file: string
  /** Until when the bytes may be served without asking the server again. */
  validTill: number
  /** The last use. */
  touched: number
  /** Size in bytes. */
  length: number
}

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS cache_object (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    url TEXT NOT NULL,
    key TEXT NOT NULL UNIQUE,
    file TEXT NOT NULL,
    valid_till INTEGER NOT NULL,
    touched INTEGER NOT NULL,
    length INTEGER NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS cache_object_touched ON cache_object (touched)',
]

const COLUMNS = 'url, key, file, valid_till, touched, length'

function toObject(row: Record<string, SqlValue>): CacheObject {
  return {
    url: String(row.url),
    key: String(row.key),
    file: String(row.file),
    validTill: Number(row.valid_till),
    touched: Number(row.touched),
    length: Number(row.length),
  }
}

/** The index of the image cache in SQLite; every value goes in as a parameter. */
export class CacheIndex {
  private constructor(private readonly db: SqlDriver) {}

  static async open(db: SqlDriver): Promise<CacheIndex> {
    for (const sql of SCHEMA) await db.run(sql)
    return new CacheIndex(db)
  }

  async get(key: string): Promise<CacheObject | null> {
    const rows = await this.db.all(`SELECT ${COLUMNS} FROM cache_object WHERE key = ?`, [key])
    return rows.length ? toObject(rows[0]) : null
  }

  async put(o: CacheObject): Promise<void> {
    await this.db.run(
      `INSERT INTO cache_object (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET url = excluded.url, file = excluded.file,
         valid_till = excluded.valid_till, touched = excluded.touched, length = excluded.length`,
      [o.url, o.key, o.file, o.validTill, o.touched, o.length],
    )
  }

  async touch(key: string, time: number): Promise<void> {
    await this.db.run('UPDATE cache_object SET touched = ? WHERE key = ?', [time, key])
  }

  async remove(key: string): Promise<void> {
    await this.db.run('DELETE FROM cache_object WHERE key = ?', [key])
  }

  /** The objects past the newest `limit`, least recently used last. */
  async beyondLimit(limit: number): Promise<CacheObject[]> {
    const rows = await this.db.all(
      `SELECT ${COLUMNS} FROM cache_object ORDER BY touched DESC, id DESC LIMIT -1 OFFSET ?`,
      [Math.max(0, Math.floor(limit))],
    )
    return rows.map(toObject)
  }

  /** The objects not used since `time`. */
  async unusedSince(time: number): Promise<CacheObject[]> {
    const rows = await this.db.all(`SELECT ${COLUMNS} FROM cache_object WHERE touched < ?`, [time])
    return rows.map(toObject)
  }

  /** Forgets every object, leaving none of their addresses in the database's free pages. */
  async clear(): Promise<void> {
    await this.db.run('DELETE FROM cache_object')
    await this.db.run('VACUUM')
    await this.db.flush()
  }

  async all(): Promise<CacheObject[]> {
    return (await this.db.all(`SELECT ${COLUMNS} FROM cache_object ORDER BY touched DESC`)).map(toObject)
  }

  close(): Promise<void> {
    return this.db.close()
  }
}
