export type SqlValue = string | number | null

/** The SQLite database that holds the cache's index. Statements take their values as parameters. */
export interface SqlDriver {
  run(sql: string, params?: SqlValue[]): Promise<void>
  all(sql: string, params?: SqlValue[]): Promise<Record<string, SqlValue>[]>
  /** Writes what is pending now. */
  flush(): Promise<void>
  /** Writes what is pending and closes. */
  close(): Promise<void>
}

/** Where the cached pictures' bytes live, by file name. */
export interface ByteStore {
  write(file: string, data: Blob): Promise<void>
  /** The bytes, or null when the file is not there. */
  read(file: string): Promise<Blob | null>
  remove(file: string): Promise<void>
  /** Removes every file, those the index has lost track of too. */
  clear(): Promise<void>
}

export interface ImageCacheStorage {
  openIndex(): Promise<SqlDriver>
  bytes: ByteStore
  /** Removes the saved index and every file, without opening the index (nothing holds it open). */
  wipe(): Promise<void>
}
