import { LogUtils } from '@/framework/log/log_utils'
import { Kinds, type Kind } from './kinds'

export type Reader = (json: Record<string, unknown>) => unknown

/** The error of a reply or record whose shape is wrong (a list that is not a list, say). */
export class JsonShapeError extends Error {}

export interface JsonConvertOptions {
  /** Text of the error for a class name nobody registered. */
  unimplemented(name: string): string
  /** Whether a list element that converts to nothing is skipped (logged) or fails the list. */
  skipBadListElements: boolean
}

/** The registry of entity readers by class name. */
export class JsonConvertClassCollection {
  private readonly readers = new Map<string, Reader>()

  get(name: string): Reader | undefined {
    return this.readers.get(name)
  }

  containsKey(name: string): boolean {
    return this.readers.has(name)
  }

  /** Registers a class's reader; a name is registered once. */
  register(name: string, reader: Reader): void {
    if (this.readers.has(name) && this.readers.get(name) !== reader)
      throw new Error(`${name} is registered twice`)
    this.readers.set(name, reader)
  }

  get names(): string[] {
    return [...this.readers.keys()]
  }
}

const WHOLE = /^[+-]?\d+$/
// linear: the fraction's digits need the point before them, so no digit can be taken two ways
const REAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/
/** Longer numeric text is no number a field can hold: refused before any pattern runs. */
export const MAX_NUMBER_TEXT = 40

/** -0 reads as 0: a server's "-0" means nothing else. */
const plain = (n: number): number => (n === 0 ? 0 : n)

/** A whole number from text (a real one truncated); undefined when it reads as none or not finite. */
export function readWholeNumber(text: string): number | undefined {
  if (text.length > MAX_NUMBER_TEXT) return undefined
  const n = WHOLE.test(text) ? Number.parseInt(text, 10) : REAL.test(text) ? Math.trunc(Number(text)) : NaN
  return Number.isFinite(n) ? plain(n) : undefined
}

/** A real number from text; undefined when it reads as none or not finite ("1e999"). */
export function readRealNumber(text: string): number | undefined {
  if (text.length > MAX_NUMBER_TEXT || !REAL.test(text)) return undefined
  const n = Number(text)
  return Number.isFinite(n) ? plain(n) : undefined
}
const ISO_DATE =
  /^[+-]?\d{4,6}-\d{2}-\d{2}(?:[T ](\d{2})(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i

/** The text form of a decoded JSON value, as a log or a text field shows it. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value
  if (value !== null && typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/**
 * Converts decoded JSON values to the kind a field or an envelope asks for. Nothing throws out
 * of `convert`: a value that cannot be converted gives undefined and one "asT<" debug line
 * (a whole number that does not read gives undefined without one).
 */
export class JsonConvert {
  readonly classes = new JsonConvertClassCollection()

  constructor(readonly options: JsonConvertOptions) {}

  convert<T>(value: unknown, kind: Kind<T>): T | undefined {
    if (value === undefined || value === null) return undefined
    try {
      return this.asT(value, kind)
    } catch (e) {
      return this.failed(kind, e)
    }
  }

  /**
   * `convert` to an entity kind whose reader the caller has found: a decoded JSON object (most of
   * a reply's records) goes to the reader straight away, with the same answer and log line.
   */
  convertRecord<T>(value: unknown, kind: Kind<T>, reader: Reader | undefined): T | undefined {
    if (
      !reader ||
      value === null ||
      typeof value !== 'object' ||
      Object.getPrototypeOf(value) !== Object.prototype
    )
      return this.convert(value, kind)
    try {
      return reader(value as Record<string, unknown>) as T
    } catch (e) {
      return this.failed(kind, e)
    }
  }

  private failed(kind: Kind<unknown>, e: unknown): undefined {
    const err = e instanceof Error ? e : new Error(String(e))
    LogUtils.printLong(`asT<${kind.name}> ${err.message} ${err.stack ?? ''}`)
    return undefined
  }

  /**
   * A list of the element kind: a present value must be a list; see the options for bad elements.
   * A list of any values keeps its elements as decoded, nulls included.
   */
  convertList<T>(value: unknown, of: Kind<T>): T[] {
    if (!Array.isArray(value)) throw new JsonShapeError(`List<${of.name}> expected, got ${typeof value}`)
    if (of.tag === 'dynamic') return [...value] as T[]
    const reader = of.tag === 'entity' ? this.classes.get(of.entityName!) : undefined
    const out: T[] = []
    for (let i = 0; i < value.length; i++) {
      const el: unknown = value[i]
      // elements that already are texts of a text list are taken as they are
      if (of.tag === 'string' && typeof el === 'string') {
        out.push(el as T)
        continue
      }
      const v = reader ? this.convertRecord(el, of, reader) : this.convert(el, of)
      if (v !== undefined) out.push(v)
      else if (this.options.skipBadListElements)
        LogUtils.printLong(`List<${of.name}> element ${i} skipped: ${textForm(value[i])}`)
      else throw new JsonShapeError(`List<${of.name}> element ${i} does not convert`)
    }
    return out
  }

  /**
   * A list whose every element converts: anything else (not a list, an element that converts to
   * nothing) gives an empty list and one debug line. Never throws.
   */
  convertListNotNull<T>(value: unknown, of: Kind<T>): T[] {
    try {
      if (!Array.isArray(value)) throw new JsonShapeError(`List<${of.name}> expected, got ${textForm(value)}`)
      return value.map((el, i) => {
        const v = this.convert(el, of)
        if (v === undefined) throw new JsonShapeError(`List<${of.name}> element ${i} does not convert`)
        return v
      })
    } catch (e) {
      const err = e instanceof Error ? e : new Error(String(e))
      LogUtils.printLong(`convertListNotNull<${of.name}> ${err.message} ${err.stack ?? ''}`)
      return []
    }
  }

  /** Reads an entity by class name: a registered reader given a JSON object. Throws on failure. */
  readEntity(name: string, value: unknown): unknown {
    const reader = this.classes.get(name)
    if (!reader) throw new Error(this.options.unimplemented(name))
    if (value === null || typeof value !== 'object' || Array.isArray(value))
      throw new JsonShapeError(
        `${name} expects a JSON object, got ${Array.isArray(value) ? 'a list' : typeof value}`,
      )
    return reader(value as Record<string, unknown>)
  }

  private asT<T>(value: unknown, kind: Kind<T>): T | undefined {
    switch (kind.tag) {
      case 'string':
        return textForm(value) as T
      case 'int': {
        if (typeof value === 'number') {
          if (!Number.isFinite(value)) throw new Error(`${value} is not a whole number`)
          return plain(Math.trunc(value)) as T
        }
        // a list or an object is no number: its text form is never built
        if (typeof value === 'object') return undefined
        return readWholeNumber(textForm(value)) as T | undefined
      }
      case 'double': {
        if (typeof value === 'number') {
          if (!Number.isFinite(value)) throw new Error(`${value} is not a real number`)
          return plain(value) as T
        }
        const text = typeof value === 'object' ? '' : textForm(value)
        const n = readRealNumber(text)
        if (n === undefined)
          throw new Error(`FormatException: Invalid double ${text.slice(0, MAX_NUMBER_TEXT)}`)
        return n as T
      }
      case 'date': {
        if (value instanceof Date) return value as T
        return parseDate(textForm(value)) as T
      }
      case 'bool': {
        if (typeof value === 'boolean') return value as T
        const text = textForm(value)
        if (text === '0' || text === '1') return (text === '1') as T
        return (text === 'true') as T
      }
      case 'map':
        if (typeof value !== 'object' || Array.isArray(value))
          throw new Error(`${textForm(value)} is not a map`)
        if (kind.of && kind.of.tag !== 'dynamic') {
          const values = Object.values(value as Record<string, unknown>)
          if (!values.every((v) => isAlready(v, kind.of!)))
            throw new Error(`${textForm(value)} is not a ${kind.name}`)
          return { ...(value as Record<string, unknown>) } as T
        }
        return value as T
      case 'dynamic':
        return value as T
      case 'list':
        return this.convertList(value, kind.of ?? Kinds.dynamic) as T
      case 'entity':
        // a record of that class already (built in code) is the value itself, not a re-read copy
        if (isAlready(value, kind)) return value as T
        return this.readEntity(kind.entityName!, value) as T
    }
  }
}

/** Whether a value already is of the kind, without any conversion. */
function isAlready(value: unknown, kind: Kind<unknown>): boolean {
  switch (kind.tag) {
    case 'string':
      return typeof value === 'string'
    case 'int':
      return Number.isInteger(value)
    case 'double':
      return typeof value === 'number'
    case 'bool':
      return typeof value === 'boolean'
    case 'date':
      return value instanceof Date
    case 'dynamic':
      return true
    case 'entity':
      // records made by defineEntity carry their class name as their string tag
      return (
        value !== null &&
        typeof value === 'object' &&
        (value as Record<symbol, unknown>)[Symbol.toStringTag] === kind.entityName
      )
    case 'map':
    case 'list':
      return false
  }
}

/** ISO 8601 date and time ("2024-05-01", "2024-05-01 08:30:00", "…T08:30:00.000Z"); local without a zone. */
export function parseDate(text: string): Date {
  const t = text.trim()
  if (!ISO_DATE.test(t)) throw new Error(`FormatException: Invalid date format ${text}`)
  let iso = t.replace(' ', 'T')
  if (!iso.includes('T')) iso += 'T00:00:00'
  const d = new Date(iso)
  if (Number.isNaN(d.getTime())) throw new Error(`FormatException: Invalid date format ${text}`)
  return d
}

/** The app core's converter and its registry of every entity class of the app. */
export const jsonConvert = new JsonConvert({
  unimplemented: (name) => `${name} unimplemented,you can try running the app again`,
  skipBadListElements: true,
})

/** The value under `key` when the map has the key; undefined otherwise. */
export const MapSafeExt = {
  getOrNull<T = unknown>(map: Record<string, unknown> | null | undefined, key: string): T | undefined {
    return map && Object.prototype.hasOwnProperty.call(map, key) ? (map[key] as T) : undefined
  },
}
