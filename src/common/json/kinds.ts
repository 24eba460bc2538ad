/**
 * The kinds of value an entity field can hold. A kind is a plain descriptor; the conversion itself
 * belongs to a `JsonConvert` (the app's and the meeting module's differ in small ways).
 */
export type KindTag = 'string' | 'int' | 'double' | 'bool' | 'date' | 'map' | 'dynamic' | 'list' | 'entity'

export interface Kind<T> {
  readonly tag: KindTag
  /** The type's name in log lines ("String", "int", "UserInfoEntity", "List<UserEntity>"). */
  readonly name: string
  /** Element kind of a list, or value kind of a typed map. */
  readonly of?: Kind<unknown>
  /** Class name of an entity; the reader is found by it in the converter's registry. */
  readonly entityName?: string
  /** Type carrier only. */
  readonly __type?: T
}

const simple = <T>(tag: KindTag, name: string): Kind<T> => ({ tag, name })

export const Kinds = {
  string: simple<string>('string', 'String'),
  int: simple<number>('int', 'int'),
  double: simple<number>('double', 'double'),
  bool: simple<boolean>('bool', 'bool'),
  date: simple<Date>('date', 'DateTime'),
  map: simple<Record<string, unknown>>('map', 'Map<String, dynamic>'),
  dynamic: simple<unknown>('dynamic', 'dynamic'),
  /**
   * A map from texts to values of `of` that is already such a map: a decoded JSON object's values
   * are not converted, so such an object does not convert (the owner fills the map itself).
   */
  mapOf<T>(of: Kind<T>): Kind<Record<string, T>> {
    return { tag: 'map', name: `Map<String, ${of.name}>`, of: of as Kind<unknown> }
  },
  list<T>(of: Kind<T>): Kind<T[]> {
    return { tag: 'list', name: `List<${of.name}>`, of: of as Kind<unknown> }
  },
  /** An entity registered under `name`; `T` is its TypeScript type. */
  entity<T>(name: string): Kind<T> {
    return { tag: 'entity', name, entityName: name }
  },
}
