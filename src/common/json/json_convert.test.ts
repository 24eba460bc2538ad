// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiRespArrayEntity, ApiResponseEntity } from './api_response'
import { defineEntity, F, type EntityOf } from './entity'
import { JsonConvert, jsonConvert, MapSafeExt } from './json_convert'
import { Kinds } from './kinds'
import { parseJsonLossless } from './lossless_json'

/**
 * Exercises the JSON layer from single values up to whole replies: one value through the
 * converter, records through their field tables, envelopes around them, and the parser that keeps
 * long ids exact. The entity tables at the top register their readers in the shared converter as
 * soon as the module loads, and nested fields later find those readers by class name. A class name
 * can be registered once per converter, so tables made inside tests need names of their own. A spy
 * on console.log collects the converter's debug lines, so tests can check how often a refusal is
 * reported as well as what it returns.
 */
const TestFile = defineEntity('TestFileEntity', {
  fileUrl: F.string(''),
  size: F.int(0),
})
type TestFile = EntityOf<typeof TestFile>

/**
 * Fields declared without a default (id, when, extra, file) start unset; the others start from
 * their default or an empty list. The order here matters, because the writer test compares its
 * keys with this table. The nested file names its class by text, while files takes the kind from
 * TestFile; both lead to the same registered reader.
 */
const TestRecord = defineEntity('TestRecordEntity', {
  id: F.string(),
  name: F.string(''),
  count: F.int(0),
  price: F.double(0),
  flag: F.bool(false),
  when: F.date(),
  extra: F.map(),
  file: F.entity<TestFile>('TestFileEntity'),
  files: F.list(TestFile.kind),
  tags: F.list(Kinds.string),
  oddKey: F.string('').key('odd_key_'),
})
type TestRecord = EntityOf<typeof TestRecord>

/**
 * Replaced before each test, so a count of lines covers that test alone.
 */
let debugLines: string[]
beforeEach(() => {
  debugLines = []
  // Console output is swallowed, and lines with other beginnings are dropped, so they cannot
  // disturb the counts.
  vi.spyOn(console, 'log').mockImplementation((line: string) => {
    if (line.startsWith('asT<')) debugLines.push(line)
  })
})
// Also undoes spies that a single test sets up, such as the one on RegExp.prototype.test further
// down.
afterEach(() => vi.restoreAllMocks())

describe('convert', () => {
  // Fractions are cut toward zero, not rounded or floored: '12.7' gives 12 and '-3.7' gives -3,
  // where a floor would give -4.
  it.each([
    ['12', 12],
    [12, 12],
    [12.0, 12],
    ['12.7', 12],
    ['-3.7', -3],
    [12.9, 12],
    ['abc', undefined],
    ['', undefined],
  ])('int from %j', (v, expected) => {
    expect(jsonConvert.convert(v, Kinds.int)).toBe(expected)
  })

  it('an int that does not read leaves no debug line; a double that does not read leaves one', () => {
    jsonConvert.convert('abc', Kinds.int)
    // Checked before the double is tried, because the list keeps growing within a test; the single
    // line found later then belongs to the double.
    expect(debugLines).toEqual([])
    expect(jsonConvert.convert('abc', Kinds.double)).toBeUndefined()
    expect(debugLines).toHaveLength(1)
    expect(debugLines[0].startsWith('asT<double> ')).toBe(true)
    expect(jsonConvert.convert(3, Kinds.double)).toBe(3)
    expect(jsonConvert.convert('2.5', Kinds.double)).toBe(2.5)
  })

  // Only 1, '1', true and 'true' count as true, and case matters. Other texts and numbers such as
  // 2 give false rather than no value, so they replace a field's default instead of leaving it in
  // place.
  it.each([
    [1, true],
    ['1', true],
    ['0', false],
    [true, true],
    ['true', true],
    ['TRUE', false],
    ['yes', false],
    [2, false],
    [false, false],
  ])('bool from %j', (v, expected) => {
    expect(jsonConvert.convert(v, Kinds.bool)).toBe(expected)
  })

  // The row for 0 matters to the envelopes: a numeric code must become '0', since isSuccess
  // compares with that text.
  it.each([
    [0, '0'],
    [5, '5'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
  ])('text from %j', (v, expected) => {
    expect(jsonConvert.convert(v, Kinds.string)).toBe(expected)
  })

  it('reads ISO dates (local without a zone) and refuses others with a debug line', () => {
    // Read back with local getters, so the expected hour holds in whatever time zone the test
    // runs.
    expect(jsonConvert.convert('2024-05-01 08:30:00', Kinds.date)?.getHours()).toBe(8)
    // JavaScript's own Date reads a bare date as midnight UTC, which is still 30 April in zones
    // west of it; the converter has to read it as a local day.
    expect(jsonConvert.convert('2024-05-01', Kinds.date)?.getDate()).toBe(1)
    expect(jsonConvert.convert('2024-05-01T00:30:00Z', Kinds.date)?.toISOString()).toBe(
      '2024-05-01T00:30:00.000Z',
    )
    expect(jsonConvert.convert('yesterday', Kinds.date)).toBeUndefined()
    // Index 0 also shows that the three readable dates before it logged nothing.
    expect(debugLines[0]).toMatch(/^asT<DateTime> /)
  })

  it('an entity of a text, or of an unregistered class, is absent with one asT line', () => {
    expect(jsonConvert.convert('text', TestFile.kind)).toBeUndefined()
    expect(jsonConvert.convert({}, Kinds.entity('NoSuchEntity'))).toBeUndefined()
    // One line for each refusal, in call order, so index 1 below is the unregistered class.
    expect(debugLines).toHaveLength(2)
    expect(debugLines[1]).toContain(
      'asT<NoSuchEntity> NoSuchEntity unimplemented,you can try running the app again',
    )
  })

  it('a map must be a map', () => {
    expect(jsonConvert.convert({ a: 1 }, Kinds.map)).toEqual({ a: 1 })
    // An array is also of type 'object' in JavaScript, so a map needs more than a typeof check.
    expect(jsonConvert.convert([1], Kinds.map)).toBeUndefined()
  })

  // Null and undefined mean a missing value, not a failed one. The envelope readers depend on
  // this, as they convert code and msg without first checking that the keys are there.
  it('absent stays absent without a line', () => {
    expect(jsonConvert.convert(null, Kinds.string)).toBeUndefined()
    expect(jsonConvert.convert(undefined, TestFile.kind)).toBeUndefined()
    expect(debugLines).toEqual([])
  })
})

describe('entity reader and writer', () => {
  it('starts from defaults, sets what converts, ignores unknown keys', () => {
    const r: TestRecord = TestRecord.fromJson({
      id: 1234,
      name: '张三',
      count: '7',
      price: 3,
      flag: '1',
      when: 'not a date',
      extra: { a: 1 },
      file: { fileUrl: 'u', size: '2' },
      files: [{ fileUrl: 'a' }, null, 'bad', { fileUrl: 'b' }],
      tags: ['x', 2],
      odd_key_: 'o',
      unknown: 1,
    })
    // The string field takes only a text as it stands; the number 1234 goes on to the converter,
    // which gives its text form.
    expect(r.id).toBe('1234')
    expect(r.name).toBe('张三')
    expect(r.count).toBe(7)
    expect(r.price).toBe(3)
    expect(r.flag).toBe(true)
    // The text is no date and the field has no default, so the reader assigns nothing.
    expect(r.when).toBeUndefined()
    expect(r.extra).toEqual({ a: 1 })
    expect(r.file?.size).toBe(2)
    // Null and 'bad' convert to no entity and are skipped, so positions in the result can differ
    // from those in the reply.
    expect(r.files.map((f) => f.fileUrl)).toEqual(['a', 'b'])
    expect(r.tags).toEqual(['x', '2'])
    expect(r.oddKey).toBe('o')
    // The reader walks its own table and not the reply's keys, so an undeclared key is never
    // copied.
    expect('unknown' in r).toBe(false)
  })

  it('a raw list keeps every element as it came, nulls included; it must still be a list', () => {
    const Raw = defineEntity('TestRawListEntity', { xs: F.list(Kinds.dynamic, 'unset') })
    const raw = [1, 'a', null, { k: 2 }, [3]]
    // With the dynamic kind null is a value like any other and stays, unlike in a list of
    // entities, where it is dropped.
    expect(Raw.fromJson({ xs: raw }).xs).toEqual(raw)
    expect(Raw.fromJson({ xs: raw }).toJson()).toEqual({ xs: raw })
    expect(() => Raw.fromJson({ xs: { k: 1 } })).toThrow(/list expected/)
  })

  it('keeps the default when a value does not convert, and when the key is missing', () => {
    const r = TestRecord.fromJson({ count: 'abc' })
    expect(r.count).toBe(0)
    expect(r.name).toBe('')
    // An empty list is made anew for each record, so adding to one record's list does not change
    // another's.
    expect(r.files).toEqual([])
    expect(r.id).toBeUndefined()
  })

  it('a list field that is not a list fails the reader; nested, it leaves the field unset', () => {
    expect(() => TestRecord.fromJson({ files: 'x' })).toThrow(/list expected/)
    const Outer = defineEntity('TestOuterEntity', {
      inner: F.entity<TestRecord>('TestRecordEntity'),
      n: F.int(1),
    })
    // The inner reader throws because files is an object, but the failure stops at the nested
    // field. The outer record goes on and reads n as 2, so one malformed child does not cost its
    // parent.
    const o = Outer.fromJson({ inner: { files: {} }, n: 2 })
    expect(o.inner).toBeUndefined()
    expect(o.n).toBe(2)
  })

  it('writes every field in table order under its server key, unset as null', () => {
    const r = TestRecord.fromJson({
      name: 'n',
      file: { fileUrl: 'u' },
      files: [{ size: 1 }],
      when: '2024-01-02T03:04:05Z',
    })
    const json = r.toJson()
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'count',
      'price',
      'flag',
      'when',
      'extra',
      'file',
      'files',
      'tags',
      'odd_key_',
    ])
    // Nested records go through their own writers, which is why size 0 and the empty fileUrl
    // appear although the input left them out. The date gains milliseconds because it is written
    // by toISOString.
    expect(json).toMatchObject({
      id: null,
      extra: null,
      when: '2024-01-02T03:04:05.000Z',
      file: { fileUrl: 'u', size: 0 },
      files: [{ fileUrl: '', size: 1 }],
    })
    // JSON.stringify calls toJSON and the template text calls toString; both must give the same
    // map as toJson.
    expect(JSON.parse(JSON.stringify(r))).toEqual(json)
    expect(`${r}`).toBe(JSON.stringify(json))
  })

  it('round-trips', () => {
    const r = TestRecord.create({ id: '9', name: 'a', tags: ['t'], file: TestFile.create({ size: 3 }) })
    // Unset fields are written as null and null reads as missing, so a second writing gives the
    // same nulls.
    expect(TestRecord.fromJson(r.toJson()).toJson()).toEqual(r.toJson())
  })

  it('registers each class once under its name', () => {
    expect(jsonConvert.classes.containsKey('TestRecordEntity')).toBe(true)
    // The name alone causes the refusal, so an empty table is enough. Nested fields look classes
    // up by name, and a second reader under that name would make the lookup ambiguous.
    expect(() => defineEntity('TestRecordEntity', {})).toThrow(/registered twice/)
  })

  it('a local field keeps its initial value: never read, never written', () => {
    const Local = defineEntity('TestLocalEntity', { name: F.string(''), intro: F.string('').local() })
    // The reply's key equals the field name on purpose: a local field has no wire key, so the
    // value is ignored even then.
    const r = Local.fromJson({ name: 'n', intro: 'from the server' })
    expect(r.intro).toBe('')
    r.intro = 'set by code'
    expect(r.toJson()).toEqual({ name: 'n' })
  })

  it('a list of any values keeps its elements as decoded, nulls included', () => {
    // Like the raw list above but starting empty, so both forms of F.list are covered.
    const Any = defineEntity('TestAnyListEntity', { xs: F.list(Kinds.dynamic) })
    const xs = [1, 'a', null, { b: [2] }, [3]]
    expect(Any.fromJson({ xs }).xs).toEqual(xs)
    expect(Any.fromJson({ xs }).toJson()).toEqual({ xs })
    expect(() => Any.fromJson({ xs: { not: 'a list' } })).toThrow(/list expected/)
  })

  it("a record's text form is its writer's map as JSON", () => {
    expect(String(TestFile.create({ fileUrl: 'u' }))).toBe('{"fileUrl":"u","size":0}')
  })

  it('can live in a converter of its own, where bad list elements fail the list', () => {
    // A separate converter has its own registry and its own list rule: here 'x' fails the whole
    // list, where the shared converter would skip it.
    const own = new JsonConvert({ unimplemented: (n) => `${n} unimplemented`, skipBadListElements: false })
    const Own = defineEntity(
      'OwnEntity',
      { xs: F.list(Kinds.int), name: F.string() },
      { convert: own, omitUnset: true },
    )
    expect(jsonConvert.classes.containsKey('OwnEntity')).toBe(false)
    expect(() => Own.fromJson({ xs: [1, 'x'] })).toThrow(/does not convert/)
    // The unset name is left out by omitUnset; without that option it would be written as null and
    // this comparison would fail.
    expect(Own.fromJson({ xs: ['1'] }).toJson()).toEqual({ xs: [1] })
  })
})

describe('envelopes', () => {
  it('a numeric code 0 is success; data null stays absent; {} is the fallback', () => {
    const r = ApiResponseEntity.fromJson({ code: 0, msg: 'ok', data: null }, TestFile.kind)
    expect(r.code).toBe('0')
    expect(r.isSuccess).toBe(true)
    expect(r.data).toBeUndefined()
    const empty = ApiResponseEntity.fromJson({})
    expect([empty.code, empty.msg, empty.isSuccess]).toEqual(['-111', '网络异常，请稍后重试', false])
  })

  it('without a kind, data stays the decoded value', () => {
    // The code stays a text, so its leading zeros survive.
    expect(ApiResponseEntity.fromJson({ code: '001108', data: { a: 1 } }).data).toEqual({ a: 1 })
  })

  it('decode gives the fallback for text that is not a JSON object, never an error', () => {
    // These take different ways to the fallback: '<html>' does not parse, '[1,2]' and '"x"' parse
    // to something other than an object, and 42 and null are not texts at all.
    for (const reply of ['<html>', '[1,2]', '"x"', 42, null]) {
      const r = ApiResponseEntity.decode(reply, TestFile.kind)
      expect(r.code).toBe('-111')
    }
    expect(ApiResponseEntity.decode('{"code":"0","data":{"fileUrl":"u"}}', TestFile.kind).data?.fileUrl).toBe(
      'u',
    )
  })

  it('a list reply skips elements that convert to nothing; data that is not a list gives the fallback', () => {
    const r = ApiRespArrayEntity.decode({ code: '0', msg: '', data: [{ fileUrl: 'a' }, null] }, TestFile.kind)
    expect(r.data.map((f) => f.fileUrl)).toEqual(['a'])
    const none = ApiRespArrayEntity.decode({ code: '5', msg: 'm' }, TestFile.kind)
    expect([none.code, none.data]).toEqual(['5', []])
    // The code '0' is read before data throws, but decode discards that half-filled envelope, so a
    // malformed list cannot pass as success.
    const bad = ApiRespArrayEntity.decode({ code: '0', data: { not: 'a list' } }, TestFile.kind)
    expect([bad.code, bad.msg]).toEqual(['-111', '网络异常，请稍后重试'])
  })

  it('writers keep the server order', () => {
    const a = ApiRespArrayEntity.fromJson({ code: '0', msg: 'm', data: [{ fileUrl: 'x' }] }, TestFile.kind)
    // The two envelopes write in different orders: data comes before msg here, and after it in the
    // single-datum envelope below.
    expect(Object.keys(a.toJson())).toEqual(['code', 'data', 'msg'])
    expect(a.toJson().data).toEqual([{ fileUrl: 'x', size: 0 }])
    expect(Object.keys(new ApiResponseEntity().toJson())).toEqual(['code', 'msg', 'data'])
  })
})

describe('lossless parse', () => {
  // The last row marks the limit: 9007199254740991 is the largest safe whole number and stays a
  // number, while 9007199254740993 would round to ...992 and so becomes a text. In the second row
  // the escaped quote does not end the text, so the digits after it must be left alone.
  it.each([
    ['[12345678901234567890,-12345678901234567890,1]', ['12345678901234567890', '-12345678901234567890', 1]],
    [
      '{"a":"12345678901234567890","b":"x\\"12345678901234567890"}',
      { a: '12345678901234567890', b: 'x"12345678901234567890' },
    ],
    [
      '[1e999,12345678901234567890.5,1234567890123456789e2]',
      // a fraction or an exponent is no id: it stays the nearest number
      [Infinity, Number('12345678901234567890.5'), Number('1234567890123456789e2')],
    ],
    ['{"x":[{"id":98765432109876543210}]}', { x: [{ id: '98765432109876543210' }] }],
    ['[9007199254740991,9007199254740993]', [9007199254740991, '9007199254740993']],
  ])('quotes only unsafe whole numbers outside texts: %s', (text, value) => {
    expect(parseJsonLossless(text)).toEqual(value)
  })

  // Quoting digits carelessly could make broken JSON valid: {12345678901234567890:1} would parse
  // once its key had quotes. Long digits may be quoted only where a value can stand.
  it.each([
    // keys, never values
    '{12345678901234567890:1}',
    '{"a":1,12345678901234567890:2}',
    '{"a":[1], 12345678901234567890 :2}',
    // leading zeros make no number
    '[012345678901234567890]',
    '{"a":-012345678901234567890}',
    // not after a separator
    '[1 12345678901234567890]',
    '{"a":"x"12345678901234567890}',
    '[--12345678901234567890]',
  ])('refuses what JSON.parse refuses: %s', (text) => {
    // Confirms first that the sample is invalid JSON by the platform's own parser.
    expect(() => JSON.parse(text)).toThrow(SyntaxError)
    expect(() => parseJsonLossless(text)).toThrow(SyntaxError)
  })

  it('quotes long whole values after ":", "[" and a list\'s ",", blanks between', () => {
    expect(
      parseJsonLossless(
        '{"a": \n 12345678901234567890,"b":[ 1 ,\t12345678901234567891],"c":{"d":12345678901234567892}}',
      ),
    ).toEqual({
      a: '12345678901234567890',
      b: [1, '12345678901234567891'],
      c: { d: '12345678901234567892' },
    })
  })

  it('keeps a 19-digit id through a round trip', () => {
    const text =
      '{"code":"0","data":{"id":1234567890123456789,"fileUrl":"12345678901234567890","size":9007199254740991,"p":0.1234567890123456789}}'
    const json = parseJsonLossless(text) as { data: Record<string, unknown> }
    expect(json.data.id).toBe('1234567890123456789')
    expect(json.data.fileUrl).toBe('12345678901234567890')
    expect(json.data.size).toBe(9007199254740991)
    expect(json.data.p).toBe(JSON.parse('0.1234567890123456789'))
    // Of these keys the record declares only id, so the others are ignored here.
    const rec = TestRecord.fromJson(json.data)
    expect(rec.id).toBe('1234567890123456789')
    expect(JSON.stringify(rec.toJson())).toContain('"id":"1234567890123456789"')
  })
})

describe('MapSafeExt.getOrNull', () => {
  it('gives the value only when the key is there', () => {
    // A missing key or a null map gives undefined, not null, despite the method's name.
    expect(MapSafeExt.getOrNull({ APP_URL: { shopId: 1 } }, 'APP_URL')).toEqual({ shopId: 1 })
    expect(MapSafeExt.getOrNull({}, 'APP_URL')).toBeUndefined()
    expect(MapSafeExt.getOrNull(null, 'APP_URL')).toBeUndefined()
  })
})

describe('hostile number texts', () => {
  // A long run of digits spoiled by its last character, the kind of text on which a backtracking
  // pattern can take very long. run(40) is 41 characters, just over the limit of 40.
  const run = (n: number) => '1'.repeat(n) + 'x'
  // [text, int, double]
  it.each([
    [run(40), undefined, undefined],
    [run(1_000), undefined, undefined],
    [run(32_000), undefined, undefined],
    [run(100_000), undefined, undefined],
    ['1'.repeat(100_000), undefined, undefined],
    [' '.repeat(100_000) + '7', undefined, undefined],
    ['1e999', undefined, undefined],
    ['-1e999', undefined, undefined],
    ['-0', 0, 0],
    [' 7 ', 7, 7],
    ['7.9', 7, 7.9],
    ['7.', 7, 7],
    ['.5', 0, 0.5],
    ['1e3', 1000, 1000],
  ])('%#: %s', (text, whole, real) => {
    // Both converters must agree, so number reading does not depend on the list option. toBe tells
    // -0 from 0, so '-0' has to come out as plain 0. The row of blanks before '7' is refused
    // although trimming would leave a valid number, so length is judged on the untrimmed text.
    for (const convert of [
      jsonConvert,
      new JsonConvert({ unimplemented: (n) => n, skipBadListElements: false }),
    ]) {
      expect(convert.convert(text, Kinds.int)).toBe(whole)
      expect(convert.convert(text, Kinds.double)).toBe(real)
    }
  })

  it('refuses numeric text longer than 40 characters before any pattern runs', () => {
    const test = vi.spyOn(RegExp.prototype, 'test')
    const long = '1'.repeat(41)
    expect(jsonConvert.convert(long, Kinds.int)).toBeUndefined()
    expect(jsonConvert.convert(long, Kinds.double)).toBeUndefined()
    // Other code may call test as well, so only calls given this very text are counted.
    expect(test.mock.calls.filter(([arg]) => arg === long)).toEqual([])
  })

  it('gives no value for non-finite numbers, from text or from JSON', () => {
    // JSON.parse turns 1e999 into Infinity without an error, so the converter has to refuse it.
    const json = parseJsonLossless('{"a":1e999,"b":-1e999}') as Record<string, unknown>
    for (const v of [json.a, json.b]) {
      expect(jsonConvert.convert(v, Kinds.int)).toBeUndefined()
      expect(jsonConvert.convert(v, Kinds.double)).toBeUndefined()
    }
    // One value arrives as text and one as a number; neither converts, so both fields keep their
    // default 0.
    const rec = TestRecord.fromJson({ count: '1e999', price: Number.POSITIVE_INFINITY })
    expect([rec.count, rec.price]).toEqual([0, 0])
  })
})

describe('hostile shapes', () => {
  // The lists sit inside the reply object, so the nesting is one level deeper than n.
  const deep = (n: number) => '{"code":"0","data":' + '['.repeat(n) + ']'.repeat(n) + '}'

  it('fromJson of null or a bare value gives the fallback, never a TypeError', () => {
    for (const v of [null, undefined, 5, 'x', [1]]) {
      // The cast gets values past the type check that an unchecked reply could hold at run time.
      expect(TestRecord.fromJson(v as never).toJson()).toEqual(TestRecord.create().toJson())
      expect(ApiResponseEntity.fromJson(v as never).code).toBe('-111')
      expect(ApiRespArrayEntity.fromJson(v as never, TestFile.kind).code).toBe('-111')
    }
  })

  it('deeply nested lists give the fallback, never a stack overflow', () => {
    for (const n of [65, 100_000]) {
      expect(() => parseJsonLossless(deep(n))).toThrow(SyntaxError)
      // The parser's SyntaxError is caught while the reply is decoded, so the '0' in the text
      // never reaches the envelope.
      expect(ApiResponseEntity.decode(deep(n), TestRecord.kind).code).toBe('-111')
      expect(ApiRespArrayEntity.decode(deep(n), TestFile.kind).code).toBe('-111')
    }
    // brackets inside texts do not count, and a nesting within the bound reads
    for (const t of ['['.repeat(1000), '\\"' + '{'.repeat(100), '\\\\' + '['.repeat(100)])
      expect(parseJsonLossless(JSON.stringify({ t }))).toEqual({ t })
    // The dynamic kind accepts the inner lists as they are, so the depth is the one thing under
    // test.
    expect(ApiRespArrayEntity.decode(deep(30), Kinds.dynamic).code).toBe('0')
  })
})
