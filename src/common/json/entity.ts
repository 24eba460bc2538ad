import { JsonShapeError, jsonConvert as appJsonConvert, textForm, type JsonConvert } from './json_convert'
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
  custom: <T>(initial: () => T, read: (raw: unknown) => T) => field(Kinds.dynamic as Kind<T>, initial, true, undefined, undefined, read),
}

/** A list, empty by default; `'unset'` makes it start unset instead. */
function list<T>(of: Kind<T> | AnyFieldOf<T>): FieldDef<T[], true>
function list<T>(of: Kind<T> | AnyFieldOf<T>, start: 'unset'): FieldDef<T[], false>
function list<T>(of: Kind<T> | AnyFieldOf<T>, start: 'empty' | 'unset' = 'empty'): FieldDef<T[], boolean> {
  const elem = 'kind' in of ? of.kind : of
  return start === 'empty' ? field(Kinds.list(elem), () => [] as T[], true) : field(Kinds.list(elem), undefined, false)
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
    if (typeof v === 'object' && typeof (v as EntityMethods).toJson === 'function') return (v as EntityMethods).toJson()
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

  // defaults that are plain values are copied; those that are objects (lists, maps) made anew
  const starts = entries.filter(({ def }) => def.initial)
  const blank = (): Record<string, unknown> => {
    const e = Object.create(proto) as Record<string, unknown>
    for (const { name, def } of starts) e[name] = def.initial!()
    return e
  }

  const fromJson = (json: Record<string, unknown>): Entity<Fs> => {
    const e = blank()
    // null, a list or a bare value (a caller's unchecked reply): the record's defaults
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return e as Entity<Fs>
    for (const { name, key, def } of wire) {
      const raw = json[key]
      if (raw === undefined || raw === null) continue
      if (def.read) {
        e[name] = def.read(raw)
        continue
      }
      if (def.kind.tag === 'list') {
        if (!Array.isArray(raw)) throw new JsonShapeError(`${className}.${name}: a list expected, got ${textForm(raw)}`)
        e[name] = convert.convertList(raw, def.kind.of!)
        continue
      }
      // a value that already has the field's kind is taken as it is: most of a reply
      const tag = def.kind.tag
      if (
        (tag === 'string' && typeof raw === 'string') ||
        (tag === 'bool' && typeof raw === 'boolean') ||
        (tag === 'int' && typeof raw === 'number' && raw !== 0 && Number.isSafeInteger(raw)) ||
        (tag === 'double' && typeof raw === 'number' && raw !== 0 && Number.isFinite(raw))
      ) {
        e[name] = raw
        continue
      }
      // a flag as text: "1" and "true" are true, any other text false
      if (tag === 'bool' && typeof raw === 'string') {
        e[name] = raw === '1' || raw === 'true'
        continue
      }
      const v = convert.convert(raw, def.kind)
      if (v !== undefined) e[name] = v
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
