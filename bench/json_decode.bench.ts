// npm run bench:json — decodes a 5 MB list reply of 10,000 entities with nested lists and
// compares it with plain JSON.parse of the same text.
import { bench, describe } from 'vitest'
import { ApiRespArrayEntity, defineEntity, F, jsonConvert, Kinds, type EntityOf } from '@/common/json'

const BenchFile = defineEntity('BenchFileEntity', {
  id: F.string(''),
  fileName: F.string(''),
  fileUrl: F.string(''),
  size: F.int(0),
  fileType: F.int(0),
})
type BenchFile = EntityOf<typeof BenchFile>

const BenchGoods = defineEntity('BenchGoodsEntity', {
  id: F.string(''),
  goodsName: F.string(''),
  price: F.double(0),
  stock: F.int(0),
  onSale: F.bool(false),
  shopName: F.string(''),
  createTime: F.string(''),
  tags: F.list(Kinds.string),
  files: F.list(F.entity<BenchFile>('BenchFileEntity')),
  cover: F.entity<BenchFile>('BenchFileEntity'),
})

function reply(n: number): string {
  const list = Array.from({ length: n }, (_, i) => ({
    id: `${1234567890123456000 + i}`,
    goodsName: `课程商品 ${i} 家庭教育系列`,
    price: (i % 500) + 0.99,
    stock: String(i % 100),
    onSale: i % 2 ? '1' : 'true',
    shopName: '禾川学苑旗舰店',
    createTime: '2026-12-21 10:00:00',
    tags: ['亲子', '成长', String(i)],
    files: Array.from({ length: 2 }, (_, j) => ({
      id: `${i}-${j}`,
      fileName: `封面${j}.png`,
      fileUrl: `https://files.example.com/static/goods/${i}/${j}.png?imageslim`,
      size: 102400 + j,
      fileType: 3,
    })),
    cover: {
      id: `${i}`,
      fileName: 'cover.png',
      fileUrl: `https://files.example.com/c/${i}.png`,
      size: 1,
      fileType: 3,
    },
  }))
  return JSON.stringify({ code: '0', msg: '成功', data: list })
}

const text = reply(10_000)
// the same reply as a server that sends its ids as bare 19-digit numbers
const bare = text.replace(/"id":"(\d{19})"/g, '"id":$1')
console.log(`reply: ${(text.length / 1e6).toFixed(2)} MB of text, 10,000 entities`)

/**
 * The two ratios, decoding ÷ JSON.parse, each run interleaved with the others so that a busy
 * machine weighs on all alike; the median and the fastest of the runs.
 */
function printRatios(runs = 15): void {
  const time = (f: () => void) => {
    const t = performance.now()
    f()
    return performance.now() - t
  }
  const parse: number[] = []
  const decode: number[] = []
  const decodeBare: number[] = []
  for (let i = 0; i < runs; i++) {
    parse.push(time(() => JSON.parse(text)))
    decode.push(time(() => ApiRespArrayEntity.decode(text, BenchGoods.kind)))
    decodeBare.push(time(() => ApiRespArrayEntity.decode(bare, BenchGoods.kind)))
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  const line = (name: string, xs: number[]) =>
    `${name}: ${(median(xs) / median(parse)).toFixed(2)}× JSON.parse (median of ${runs}), ${(Math.min(...xs) / Math.min(...parse)).toFixed(2)}× (fastest)`
  console.log(line('decode, ids as text', decode))
  console.log(line('decode, bare 19-digit ids', decodeBare))
}

printRatios()

describe('decode a 5 MB list reply', () => {
  bench('JSON.parse', () => {
    JSON.parse(text)
  })
  bench('ApiRespArrayEntity.decode', () => {
    ApiRespArrayEntity.decode(text, BenchGoods.kind)
  })
  bench('ApiRespArrayEntity.decode, bare 19-digit ids', () => {
    ApiRespArrayEntity.decode(bare, BenchGoods.kind)
  })
})

// a hostile digit run: refused before any pattern runs, so it costs no more than a short one
const digits = '1'.repeat(100_000) + 'x'
const reply32k = JSON.stringify({
  code: '0',
  msg: '',
  data: [{ price: '1'.repeat(32_000) + 'x', stock: '7' }],
})

describe('number readers', () => {
  // the refusals' debug lines would measure the console
  const quiet = { setup: () => void (console.log = () => {}), teardown: () => void (console.log = log) }
  const log = console.log
  bench('whole number of a 100,000-digit run', () => void jsonConvert.convert(digits, Kinds.int), quiet)
  bench('real number of a 100,000-digit run', () => void jsonConvert.convert(digits, Kinds.double), quiet)
  bench(
    'a 32 KB reply whose real number is a digit run',
    () => void ApiRespArrayEntity.decode(reply32k, BenchGoods.kind),
    quiet,
  )
})
