import { expect } from 'vitest'
import type { EntityClass } from '@/common/json'

/**
 * A record's table written out as the server documents it, to check a declared entity against:
 * whitespace-separated `key[:kind][=[start]]`, in the writer's order. Kinds: none = text, `i` whole
 * number, `r` real number, `b` flag, `L` list of records, `R` raw list, `I` list of whole numbers,
 * `E` nested record. `=` marks a field that starts with its kind's neutral value ("", 0, false, []),
 * `=1` one that starts with the given JSON value; without `=` the field starts unset.
 *
 *   'total:i=  list:L  pageNum:i'
 */
export type ShapeSpec = string

type Letter = 's' | 'i' | 'r' | 'b' | 'L' | 'R' | 'I' | 'E'

interface SpecField {
  key: string
  kind: Letter
  start: unknown
}

const NEUTRAL: Record<Letter, unknown> = { s: '', i: 0, r: 0, b: false, L: [], R: [], I: [], E: null }

// What the reader makes of the probe value of each kind (see `probeValue`).
const PROBE_READ: Record<Letter, (v: unknown) => boolean> = {
  s: (v) => v === '2.5',
  i: (v) => v === 2,
  r: (v) => v === 2.5,
  b: (v) => v === false,
  L: (v) => Array.isArray(v) && v.length === 1 && typeof v[0] === 'object' && v[0] !== null,
  R: (v) => Array.isArray(v) && v.length === 3 && v[0] === null && v[1] === 1 && v[2] === 'a',
  I: (v) => Array.isArray(v) && v.length === 2 && v[0] === 3 && v[1] === 4,
  E: (v) => typeof v === 'object' && v !== null && !Array.isArray(v),
}

function probeValue(kind: Letter): unknown {
  switch (kind) {
    case 'L':
      return [{}]
    case 'R':
      return [null, 1, 'a']
    case 'I':
      return ['3', 4.5]
    case 'E':
      return {}
    default:
      // one text tells the kinds apart: text "2.5", whole 2, real 2.5, flag false
      return '2.5'
  }
}

export function parseSpec(shape: ShapeSpec, allStart = false): SpecField[] {
  return shape
    .split(/\s+/)
    .filter(Boolean)
    .map((token) => {
      const m = /^([^:=]+)(?::([sirbLRIE]))?(=(.*))?$/.exec(token)
      if (!m) throw new Error(`bad shape token ${token}`)
      const kind = (m[2] ?? 's') as Letter
      const hasStart = m[3] !== undefined || (allStart && kind !== 'E')
      const start = !hasStart ? null : m[4] ? JSON.parse(m[4]) : NEUTRAL[kind]
      return { key: m[1], kind, start }
    })
}

/**
 * Checks a declared entity against its documented table: the writer's keys and their order, the
 * start of every field (read from {}), the kind of every field (read from one probe value per key,
 * an unknown key among them), and that what the writer gives reads back to the same map.
 * `defaults: true` gives every field but nested records its neutral start.
 */
export function expectShape(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  entity: EntityClass<any>,
  shape: ShapeSpec,
  options: { defaults?: boolean } = {},
): void {
  const fields = parseSpec(shape, options.defaults)
  const name = entity.className
  const keys = fields.map((f) => f.key)

  const empty = entity.fromJson({}).toJson()
  expect(Object.keys(empty), `${name}: keys in order`).toEqual(keys)
  expect(empty, `${name}: start of every field`).toEqual(
    Object.fromEntries(fields.map((f) => [f.key, f.start])),
  )

  const probe: Record<string, unknown> = Object.fromEntries(fields.map((f) => [f.key, probeValue(f.kind)]))
  probe.__notInTheTable = 1
  const read = entity.fromJson(probe).toJson()
  expect(Object.keys(read), `${name}: unknown keys are dropped`).toEqual(keys)
  const wrongKinds = fields
    .filter((f) => !PROBE_READ[f.kind](read[f.key]))
    .map((f) => `${f.key}:${f.kind} read ${JSON.stringify(read[f.key])}`)
  expect(wrongKinds, `${name}: kinds`).toEqual([])

  expect(entity.fromJson(read).toJson(), `${name}: round trip`).toEqual(read)
}
