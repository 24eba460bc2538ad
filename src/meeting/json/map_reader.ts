import { JsonShapeError } from '@/common/json'

type Json = Record<string, unknown>

const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v)

const jsonType = (v: unknown): string =>
  v === undefined
    ? 'nothing'
    : v === null
      ? 'null'
      : Array.isArray(v)
        ? 'a list'
        : typeof v === 'object'
          ? 'an object'
          : typeof v

/**
 * Strict member reads for the records that are read by hand: a member is taken with its declared
 * JSON type and no conversion (a text where a number is declared refuses the record). Optional
 * members give null for an absent key or a null; required ones refuse the record then. Every
 * refusal is a `JsonShapeError` naming the record and the key.
 */
export class MapReader {
  constructor(
    private readonly json: Json,
    private readonly owner: string,
  ) {}

  /** Checks that a value is a JSON object before its record is read. */
  static object(value: unknown, owner: string): Json {
    if (!isObject(value)) throw new JsonShapeError(`${owner}: a JSON object expected, got ${jsonType(value)}`)
    return value
  }

  private refuse(key: string, want: string, got: unknown): never {
    throw new JsonShapeError(`${this.owner}.${key}: ${want} expected, got ${jsonType(got)}`)
  }

  private present(key: string): unknown {
    const v = this.json[key]
    return v === undefined ? null : v
  }

  private typed<T>(key: string, want: string, ok: (v: unknown) => boolean, required: boolean): T | null {
    const v = this.present(key)
    if (v === null) return required ? this.refuse(key, want, this.json[key]) : null
    return ok(v) ? (v as T) : this.refuse(key, want, v)
  }

  optInt(key: string): number | null {
    return this.typed<number>(key, 'a whole number', Number.isInteger, false)
  }

  reqInt(key: string): number {
    return this.typed<number>(key, 'a whole number', Number.isInteger, true)!
  }

  optString(key: string): string | null {
    return this.typed<string>(key, 'a text', (v) => typeof v === 'string', false)
  }

  reqString(key: string): string {
    return this.typed<string>(key, 'a text', (v) => typeof v === 'string', true)!
  }

  optBool(key: string): boolean | null {
    return this.typed<boolean>(key, 'a flag', (v) => typeof v === 'boolean', false)
  }

  /** A member of no declared type: whatever JSON value arrived, null when absent. */
  any(key: string): unknown {
    return this.present(key)
  }

  optList(key: string): unknown[] | null {
    const v = this.typed<unknown[]>(key, 'a list', Array.isArray, false)
    return v && [...v]
  }

  reqList(key: string): unknown[] {
    return [...this.typed<unknown[]>(key, 'a list', Array.isArray, true)!]
  }

  /** A required nested record, read by `fromMap` from a JSON object. */
  reqRecord<T>(key: string, fromMap: (json: Json) => T): T {
    return fromMap(this.typed<Json>(key, 'a JSON object', isObject, true)!)
  }

  /** A required list of records, each read by `fromMap` from a JSON object. */
  reqRecords<T>(key: string, fromMap: (json: Json) => T): T[] {
    return this.reqList(key).map((el, i) => fromMap(MapReader.object(el, `${this.owner}.${key}[${i}]`)))
  }
}
