import {
  JsonShapeError,
  jsonConvert as appJsonConvert,
  readRealNumber,
  readWholeNumber,
  textForm,
  type JsonConvert,
  type Reader,
} from './json_convert'
import { Kinds, type Kind } from './kinds'

/**
 * Server records are declared once, as a table of fields; the reader, the writer and the
 * TypeScript type follow from it:
 *
 *   export const UserInfoEntity = defineEntity('UserInfoEntity', {
 *     userName: F.string(''),              // default ""
 *     memberId: F.string(),                // starts unset: optional in the type
 *     files: F.list(F.entity<FileEntity>('FileEntity')),
 *     goodsId: F.int(0).key('goods_id'),   // server key differs from the field name
 *     intro: F.string('').local(),         // the client's own: never read nor written
 *   })
 *   export type UserInfoEntity = EntityOf<typeof UserInfoEntity>
 *
 * Reading: a new entity with its defaults, then each field whose key is present and converts
 * (unknown keys are ignored). Writing: every field in table order under its key; unset fields
 * are written as null.
 */

export interface FieldDef<T, Required extends boolean> {
  readonly kind: Kind<T>
  readonly serverKey?: string
  readonly initial?: () => T
  readonly required: Required
  /** Held by the client only: the reader never sets it and the writer leaves it out. */
  readonly isLocal?: boolean
  /** A record's own rule for a present value, in place of the converter; may throw to refuse the record. */
  readonly read?: (raw: unknown) => T
  /** The server key when it differs from the field name (odd spellings, characters a name cannot have). */
  key(serverKey: string): FieldDef<T, Required>
  /** A field of the record that is no server key; it keeps its initial value until code sets it. */
  local(): FieldDef<T, Required>
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyField = FieldDef<any, boolean>

function field<T, R extends boolean>(
  kind: Kind<T>,
  initial: (() => T) | undefined,
  required: R,
  serverKey?: string,
  isLocal?: boolean,
  read?: (raw: unknown) => T,
): FieldDef<T, R> {
  return {
    kind,
    initial,
    required,
    serverKey,
    isLocal,
    read,
    key: (k: string) => field(kind, initial, required, k, isLocal, read),
    local: () => field(kind, initial, required, serverKey, true, read),
  }
}

function withDefault<T>(kind: Kind<T>) {
  function make(): FieldDef<T, false>
  function make(initial: T): FieldDef<T, true>
  function make(initial?: T): FieldDef<T, boolean> {
    return initial === undefined ? field(kind, undefined, false) : field(kind, () => initial, true)
  }
  return make
}

/** Field builders. A field with a default is always set; one without starts unset (optional). */
export const F = {
  string: withDefault(Kinds.string),
  int: withDefault(Kinds.int),
  double: withDefault(Kinds.double),
  bool: withDefault(Kinds.bool),
  date: () => field(Kinds.date, undefined, false),
  map: () => field(Kinds.map, undefined, false),
  /** Any JSON value, kept as decoded. */
  dynamic: () => field(Kinds.dynamic, undefined, false),
  /** A nested entity, found in the registry by class name; starts unset. */
  entity: <E>(className: string) => field(Kinds.entity<E>(className), undefined, false),
  list,
  /** A map from texts to values of a kind, empty by default; a decoded JSON object does not convert into it. */
  mapOf: <T>(of: Kind<T>) => field(Kinds.mapOf(of), () => ({}) as Record<string, T>, true),
  /**
   * A field with a rule of its own: `initial` makes its starting value, `read` turns a present,
   * non-null value into the field's value or throws, which refuses the whole record.
   */
  custom: <T>(initial: () => T, read: (raw: unknown) => T) =>
    field(Kinds.dynamic as Kind<T>, initial, true, undefined, undefined, read),
}

/** A list, empty by default; `'unset'` makes it start unset instead. */
function list<T>(of: Kind<T> | AnyFieldOf<T>): FieldDef<T[], true>
function list<T>(of: Kind<T> | AnyFieldOf<T>, start: 'unset'): FieldDef<T[], false>
function list<T>(of: Kind<T> | AnyFieldOf<T>, start: 'empty' | 'unset' = 'empty'): FieldDef<T[], boolean> {
  const elem = 'kind' in of ? of.kind : of
  return start === 'empty'
    ? field(Kinds.list(elem), () => [] as T[], true)
    : field(Kinds.list(elem), undefined, false)
}

type AnyFieldOf<T> = FieldDef<T, boolean>
type FieldType<X> = X extends FieldDef<infer T, boolean> ? T : never
type RequiredKeys<Fs> = { [K in keyof Fs]: Fs[K] extends FieldDef<unknown, true> ? K : never }[keyof Fs]
type OptionalKeys<Fs> = Exclude<keyof Fs, RequiredKeys<Fs>>

export interface EntityMethods {
  /** The server's map of this record: every field in table order under its key. */
  toJson(): Record<string, unknown>
}

export type EntityValues<Fs> = { -readonly [K in RequiredKeys<Fs>]: FieldType<Fs[K]> } & {
  -readonly [K in OptionalKeys<Fs>]?: FieldType<Fs[K]>
}

export type Entity<Fs> = EntityValues<Fs> & EntityMethods

export interface EntityClass<Fs extends Record<string, AnyField>> {
  readonly className: string
  readonly fields: Fs
  /** The kind to convert to, for envelopes, lists and nested fields. */
  readonly kind: Kind<Entity<Fs>>
  /**
   * Reads a JSON object; throws `JsonShapeError` on a wrong shape (a list field that is not a
   * list). Anything that is not an object (null included) gives the defaults.
   */
  fromJson(json: Record<string, unknown>): Entity<Fs>
  /** A new record with its defaults, then the given values. */
  create(values?: Partial<EntityValues<Fs>>): Entity<Fs>
  toJson(entity: EntityValues<Fs>): Record<string, unknown>
}

/** The TypeScript type of a defined entity: `type X = EntityOf<typeof X>`. */
export type EntityOf<C> = C extends EntityClass<infer Fs> ? Entity<Fs> : never

export interface DefineOptions {
  /** The converter whose registry holds the class; the app core's by default. */
  convert?: JsonConvert
  /** Fields that are still unset are written as absent instead of null. */
  omitUnset?: boolean
}

// the reader's switch over a field's kind, as small numbers
const STRING = 0
const BOOL = 1
const INT = 2
const DOUBLE = 3
const LIST = 4
const ENTITY = 5
const CUSTOM = 6
const OTHER = 7
const CODES: Partial<Record<Kind<unknown>['tag'], number>> = {
  string: STRING,
  bool: BOOL,
  int: INT,
  double: DOUBLE,
  list: LIST,
  entity: ENTITY,
}

export function defineEntity<Fs extends Record<string, AnyField>>(
  className: string,
  fields: Fs,
  options: DefineOptions = {},
): EntityClass<Fs> {
  const convert = options.convert ?? appJsonConvert
  const entries = Object.entries(fields).map(([name, def]) => ({ name, key: def.serverKey ?? name, def }))
  const wire = entries.filter(({ def }) => !def.isLocal)

  const writeValue = (v: unknown): unknown => {
    if (v === undefined || v === null) return null
    if (Array.isArray(v)) return v.map(writeValue)
    if (v instanceof Date) return v.toISOString()
    if (typeof v === 'object' && typeof (v as EntityMethods).toJson === 'function')
      return (v as EntityMethods).toJson()
    return v
  }

  const toJson = (entity: object): Record<string, unknown> => {
    const out: Record<string, unknown> = {}
    for (const { name, key } of wire) {
      const v = (entity as Record<string, unknown>)[name]
      if (v === undefined && options.omitUnset) continue
      out[key] = writeValue(v)
    }
    return out
  }

  const proto: EntityMethods & { toJSON(): unknown; toString(): string } = {
    toJson() {
      return toJson(this)
    },
    toJSON() {
      return toJson(this)
    },
    // a record's text form (log lines): its writer's map as JSON text
    toString() {
      return JSON.stringify(toJson(this))
    },
  }
  Object.defineProperty(proto, Symbol.toStringTag, { value: className })

  // A reply of a few thousand records spends most of its reading here, so the table is laid out
  // once as flat arrays, and each record is made by a constructor (whose objects hold their
  // fields in place, unlike Object.create's) and gets each field once, in table order.
  const Made = function () {} as unknown as new () => Record<string, unknown>
  Made.prototype = proto

  /** Every field in table order: its wire key (null for the client's own), kind and start. */
  const keys = entries.map(({ key, def }) => (def.isLocal ? null : key))
  const names = entries.map(({ name }) => name)
  const kinds = entries.map(({ def }) => def.kind)
  const codes = entries.map(({ def }) => (def.read ? CUSTOM : (CODES[def.kind.tag] ?? OTHER)))
  const customs = entries.map(({ def }) => def.read)
  // a start that is a plain value is shared; one that is an object (a list, a map) made anew
  const makers = entries.map(({ def }) => def.initial)
  const firstValues = makers.map((make) => make?.())
  const fresh = firstValues.map((v) => v !== null && typeof v === 'object')
  const startOf = (i: number): unknown => (fresh[i] ? makers[i]!() : firstValues[i])
  // the reader of a nested record's class, found at its first use
  const nestedReaders: (Reader | undefined)[] = entries.map(() => undefined)
  const readerOf = (i: number): Reader | undefined =>
    (nestedReaders[i] ??= convert.classes.get(kinds[i].entityName!))

  const blank = (): Record<string, unknown> => {
    const e = new Made()
    for (let i = 0; i < names.length; i++) if (makers[i]) e[names[i]] = startOf(i)
    return e
  }

  /** The value of field `i` read from `raw` (present, not null); undefined when it does not convert. */
  const readField = (i: number, raw: unknown): unknown => {
    // a value that already has the field's kind is taken as it is: most of a reply
    switch (codes[i]) {
      case STRING:
        if (typeof raw === 'string') return raw
        break
      case BOOL:
        if (typeof raw === 'boolean') return raw
        // a flag as text: "1" and "true" are true, any other text false
        if (typeof raw === 'string') return raw === '1' || raw === 'true'
        break
      case INT:
        if (typeof raw === 'number' && raw !== 0 && Number.isSafeInteger(raw)) return raw
        // as the converter reads a text: one that is no whole number gives no value
        if (typeof raw === 'string') return readWholeNumber(raw)
        break
      case DOUBLE:
        if (typeof raw === 'number' && raw !== 0 && Number.isFinite(raw)) return raw
        if (typeof raw === 'string') {
          const n = readRealNumber(raw)
          if (n !== undefined) return n
        }
        break
      case LIST:
        if (!Array.isArray(raw))
          throw new JsonShapeError(`${className}.${names[i]}: a list expected, got ${textForm(raw)}`)
        return convert.convertList(raw, kinds[i].of!)
      case ENTITY:
        return convert.convertRecord(raw, kinds[i], readerOf(i))
      case CUSTOM:
        return customs[i]!(raw)
    }
    // the converter's way, with its log line for what does not convert
    return convert.convert(raw, kinds[i])
  }

  const fromJson = (json: Record<string, unknown>): Entity<Fs> => {
    // null, a list or a bare value (a caller's unchecked reply): the record's defaults
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return blank() as Entity<Fs>
    const e = new Made()
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i]
      const raw = key === null ? undefined : json[key]
      const v = raw === undefined || raw === null ? undefined : readField(i, raw)
      if (v !== undefined) e[names[i]] = v
      else if (makers[i]) e[names[i]] = startOf(i)
    }
    return e as Entity<Fs>
  }

  convert.classes.register(className, fromJson)

  return {
    className,
    fields,
    kind: Kinds.entity<Entity<Fs>>(className),
    fromJson,
    create(values = {}) {
      const e = blank()
      Object.assign(e, values)
      return e as Entity<Fs>
    },
    toJson: (entity) => toJson(entity),
  }
}
