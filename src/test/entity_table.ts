import { describe, expect, it } from 'vitest'
import { jsonConvert, type EntityClass, type Kind } from '@/common/json'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyEntityClass = EntityClass<any>

/** The entity classes that the given modules export, by class name. */
export function entityClassesOf(modules: object[]): Map<string, AnyEntityClass> {
  const out = new Map<string, AnyEntityClass>()
  for (const m of modules)
    for (const v of Object.values(m))
      if (v && typeof v === 'object' && 'className' in v && 'fields' in v)
        out.set(v.className, v as AnyEntityClass)
  return out
}

// Every entity module of the app, so that a record nested from another feature can be sampled too.
const everyClass = entityClassesOf(Object.values(import.meta.glob('/src/**/*_entity.ts', { eager: true })))

/**
 * A reply object that sets every key of a record with a value of its kind. A nested record whose
 * class no entity module declares is null (a list of them is empty).
 */
export function fullJson(cls: AnyEntityClass): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [name, def] of Object.entries(cls.fields) as [string, AnyEntityClass['fields'][string]][]) {
    if (def.isLocal) continue
    out[def.serverKey ?? name] = sample(def.kind) ?? null
  }
  return out
}

function sample(kind: Kind<unknown>): unknown {
  switch (kind.tag) {
    case 'string':
      return 'x'
    case 'int':
      return 7
    case 'double':
      return 2.5
    case 'bool':
      return true
    case 'date':
      return '2024-05-01T02:30:00.000Z'
    case 'map':
      return { a: 1 }
    case 'dynamic':
      return { any: [1, null] }
    case 'list': {
      const elem = sample(kind.of!)
      return elem === undefined ? [] : [elem, sample(kind.of!)]
    }
    case 'entity': {
      const nested = everyClass.get(kind.entityName!)
      return nested && fullJson(nested)
    }
  }
}

/** A record's class name, its number of keys, its first and last key, and how many keys a new one writes as null. */
export type RecordRow = [className: string, keys: number, first: string, last: string, unset: number]

/**
 * The checks every record of a feature passes: registered by its class name, written whole in
 * table order (the fields without a default as null), and read back unchanged from a reply that
 * sets every key.
 */
export function describeRecordTable(modules: object[], rows: RecordRow[]): void {
  const classes = entityClassesOf(modules)

  it('declares exactly the classes of the table', () => {
    expect([...classes.keys()].sort()).toEqual(rows.map(([n]) => n).sort())
  })

  describe.each(rows)('%s', (name, keys, first, last, unset) => {
    const cls = classes.get(name)!

    it('is registered under its class name', () => {
      expect(jsonConvert.classes.containsKey(name)).toBe(true)
      expect(jsonConvert.convert({}, cls.kind)).toBeDefined()
    })

    it('writes a new record whole, in table order, unset fields as null', () => {
      const json = cls.create().toJson()
      const written = Object.keys(json)
      expect([written.length, written[0], written.at(-1)]).toEqual([keys, first, last])
      expect(Object.values(json).filter((v) => v === null)).toHaveLength(unset)
      expect(Object.values(json)).not.toContain(undefined)
      expect(cls.fromJson({}).toJson()).toEqual(json)
    })

    it('round-trips a reply that sets every key', () => {
      const json = fullJson(cls)
      const read = cls.fromJson(json)
      expect(read.toJson()).toEqual(json)
      expect(JSON.parse(String(read))).toEqual(json)
    })
  })
}
