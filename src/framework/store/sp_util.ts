import { MemoryKeyValueStore, type KeyValueStore } from './key_value_store'

type Stored = string | boolean

/**
 * The key-value store of both packages. Opened once before the first frame; every key is then
 * held in memory, so reads are synchronous and a read right after a write sees the new value.
 * Writes persist in the background. Values keep their type (text or bool) in the store.
 */
export class SpUtil {
  private static singleton: SpUtil | null = null
  private static opening: Promise<SpUtil> | null = null
  private static values: Map<string, Stored> | null = null
  private static backend: KeyValueStore | null = null
  private static storeOf: () => KeyValueStore = () => new MemoryKeyValueStore()

  private constructor() {}

  /**
   * Names the persistent store the next opening reads (the platform's, at start-up); until then the
   * store keeps its values in memory only.
   */
  static useStore(store: () => KeyValueStore): void {
    SpUtil.storeOf = store
  }

  /** Opens the store on the first call; later calls give the same instance. */
  static getInstance(): Promise<SpUtil> {
    if (SpUtil.singleton) return Promise.resolve(SpUtil.singleton)
    return (SpUtil.opening ??= SpUtil.open())
  }

  private static async open(): Promise<SpUtil> {
    const backend = SpUtil.storeOf()
    const values = new Map<string, Stored>()
    try {
      for (const [k, raw] of await backend.loadAll()) {
        const v = decode(raw)
        if (v !== undefined) values.set(k, v)
      }
    } catch (e) {
      // the app still starts; reads then see an empty store and writes are kept in memory
      console.error('key-value store could not be read', e)
    }
    SpUtil.backend = backend
    SpUtil.values = values
    SpUtil.singleton = new SpUtil()
    return SpUtil.singleton
  }

  static get isOpen(): boolean {
    return SpUtil.values !== null
  }

  static getString(key: string): string {
    const v = SpUtil.values?.get(key)
    return typeof v === 'string' ? v : ''
  }

  static putString(key: string, value: string): Promise<boolean> | null {
    return SpUtil.write(key, value)
  }

  static getBool(key: string, defValue = false): boolean {
    const v = SpUtil.values?.get(key)
    return typeof v === 'boolean' ? v : defValue
  }

  static putBool(key: string, value: boolean): Promise<boolean> | null {
    return SpUtil.write(key, value)
  }

  /** The stored text decoded as a JSON object; null when missing, empty or not an object. */
  static getObject(key: string): Record<string, unknown> | null {
    const text = SpUtil.getString(key)
    if (!text) return null
    try {
      const v: unknown = JSON.parse(text)
      return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
    } catch {
      return null
    }
  }

  /** Stores a value as JSON text (through its own toJson, when it has one). */
  static putObject(key: string, value: unknown): Promise<boolean> | null {
    return SpUtil.write(key, JSON.stringify(value))
  }

  static remove(key: string): Promise<boolean> | null {
    const values = SpUtil.values
    if (!values) return null
    values.delete(key)
    return SpUtil.persist(() => SpUtil.backend!.remove(key))
  }

  static containsKey(key: string): boolean {
    return SpUtil.values?.has(key) ?? false
  }

  private static write(key: string, value: Stored): Promise<boolean> | null {
    const values = SpUtil.values
    if (!values) return null
    values.set(key, value)
    return SpUtil.persist(() => SpUtil.backend!.set(key, encode(value)))
  }

  private static persist(op: () => Promise<void>): Promise<boolean> {
    return op().then(
      () => true,
      (e) => {
        console.error('key-value store write failed', e)
        return false
      },
    )
  }

  /** Closes the store so that the next getInstance opens it again; for tests. */
  static resetForTest(): void {
    SpUtil.singleton = null
    SpUtil.opening = null
    SpUtil.values = null
    SpUtil.backend = null
  }
}

// Texts are stored as "s:" + text and bools as "b:true"/"b:false", so each keeps its type.
function encode(v: Stored): string {
  return typeof v === 'boolean' ? `b:${v}` : `s:${v}`
}

function decode(raw: string): Stored | undefined {
  if (raw.startsWith('s:')) return raw.slice(2)
  if (raw === 'b:true') return true
  if (raw === 'b:false') return false
  return undefined
}
