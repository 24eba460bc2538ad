// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiRespArrayEntity, ApiResponseEntity, jsonConvert } from '@/common/json'
import { GoodDetailEntity, GoodDetailGoodsSpecResFormList } from './good_detail_entity'
import { GoodListDetailListGoodsInfoResForm, GoodListEntity } from './good_list_entity'
import {
  GoodsPjContentEntity,
  GoodsPjContentEvaluateGoodsReqFormList,
  GoodsPjContentEvaluateGoodsReqFormListEvaluateContentReqFormList,
  GoodsPjContentEvaluateGoodsReqFormListEvaluateIndicate,
  GoodsPjContentEvaluateIndicateReqFormList,
} from './goods_pj_content_entity'
import {
  GoodsReviewedEntity,
  GoodsReviewedList,
  GoodsReviewedListOrderGoodsResForm,
} from './goods_reviewed_entity'
import {
  GoodsSearchListEntity,
  GoodsSearchListList,
  GoodsSearchListListShopInfoResForm,
} from './goods_search_list_entity'

let logs: string[]
// Each test gets a new array, and the spy writes to whichever array the variable holds at that
// moment. It also keeps the decoder's messages out of the test output.
beforeEach(() => {
  logs = []
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line))
})
// Puts the real console.log back, so a spy does not outlive its test.
afterEach(() => vi.restoreAllMocks())

/**
 * Filters at call time, so it must be called after the decoding whose log lines are being counted.
 */
const skipped = () => logs.filter((l) => l.includes('skipped'))

describe('paging records with defaults', () => {
  it.each([
    ['goods search', GoodsSearchListEntity],
    ['goods reviews', GoodsReviewedEntity],
  ])(
    '%s: a page object reads by the conversions; an empty one writes every key at its default',
    (_, Page) => {
      // One odd input for each conversion: the text "12" becomes 12, the number 1 becomes true,
      // 2.9 is cut to 2, and the list items are converted one by one, 3.5 to 3. The missing list
      // becomes an empty one.
      const p = Page.fromJson({ total: '12', hasNextPage: 1, pageNum: 2.9, navigatepageNums: [1, '2', 3.5] })
      expect([p.total, p.hasNextPage, p.pageNum, p.navigatepageNums, p.list]).toEqual([
        12,
        true,
        2,
        [1, 2, 3],
        [],
      ])
      const empty = Page.fromJson({}).toJson()
      expect(Object.keys(empty)).toHaveLength(20)
      // Compared as JSON text, because a Set keeps two empty arrays apart by identity. The three
      // texts left show that no key is written as null or as an empty string.
      expect(new Set(Object.values(empty).map((v) => JSON.stringify(v)))).toEqual(
        new Set(['0', 'false', '[]']),
      )
    },
  )

  it('the two pages have the same keys in different orders', () => {
    const search = Object.keys(GoodsSearchListEntity.create().toJson())
    const reviews = Object.keys(GoodsReviewedEntity.create().toJson())
    // Sorts copies, since sort works in place and would destroy the key orders that the next check
    // compares.
    expect([...search].sort()).toEqual([...reviews].sort())
    expect(search).not.toEqual(reviews)
  })

  it('a page number that does not read is skipped and logged, not a lost page', () => {
    // Inside a list, an item that cannot be read is dropped rather than replaced by 0, so four
    // items become two, with one log line for each loss.
    const p = GoodsSearchListEntity.fromJson({ navigatepageNums: [1, null, 'x', 4] })
    expect(p.navigatepageNums).toEqual([1, 4])
    expect(skipped()).toHaveLength(2)
  })
})

describe('goods search records', () => {
  // The extra keys are spread last, so a test can replace a base key such as the variant list. The
  // id is a number on purpose, to show its conversion to text.
  const goods = (extra: Record<string, unknown> = {}) => ({
    id: 1024,
    name: '亲子沟通课',
    thumbnailUrl: 'https://img/1.png',
    goodsSpecResFormList: [{ lecturerName: '王老师', goodsMoney: '199.5' }],
    ...extra,
  })

  it('reads what the search card shows; an id number becomes its text', () => {
    const g = GoodsSearchListList.fromJson(goods())
    expect([g.id, g.name, g.categoryName, g.goodsSpecResFormList[0].lecturerImage]).toEqual([
      '1024',
      '亲子沟通课',
      '',
      '',
    ])
    expect(g.goodsSpecResFormList[0].goodsMoney).toBe(199.5)
  })

  it('real numbers and nested records without a value stay unset and are written as null', () => {
    // A text where a nested record belongs leaves just that field unset, unlike a list key holding
    // a non-array, which fails its whole record.
    const g = GoodsSearchListList.fromJson(goods({ shopInfoResForm: 'not a shop' }))
    expect([g.soldNum, g.minSellPrice, g.shopInfoResForm, g.shopEsEntity]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ])
    expect(g.name).toBe('亲子沟通课')
    // Unset keys must be present as null in the output; toMatchObject would not accept a missing
    // key for null.
    expect(g.toJson()).toMatchObject({ soldNum: null, maxSellPrice: null, shopInfoResForm: null })
  })

  it('a list of any values stays exactly as decoded, null included', () => {
    // This list has no item type to convert to, so 3 stays a number and null keeps its place,
    // whereas typed lists drop a null.
    const shops = [3, 'a', null, { id: 1 }]
    const g = GoodsSearchListList.fromJson(goods({ agencyShopList: shops }))
    expect(g.agencyShopList).toEqual(shops)
    expect(g.toJson().agencyShopList).toEqual(shops)
  })

  it('a faulty goods is skipped from its page, and the page reads', () => {
    // Holds one good goods, one whose variant has an object where a list is required, and a null.
    // The faulty variant is dropped inside its goods, which stays; the null is dropped from the
    // page.
    const reply = {
      code: '0',
      msg: '',
      data: {
        hasNextPage: true,
        list: [goods(), goods({ goodsSpecResFormList: [{ systemFileResFormList: { url: 'u' } }] }), null],
      },
    }
    const r = ApiResponseEntity.decode(reply, GoodsSearchListEntity.kind)
    expect(r.data?.list.map((g) => g.id)).toEqual(['1024', '1024'])
    // the second goods lost only its faulty variant
    expect(r.data?.list[1].goodsSpecResFormList).toEqual([])
    // One line for the variant and one for the null. A third would mean the second goods had been
    // lost as well.
    expect(skipped()).toHaveLength(2)
  })

  it('a list key that holds no array fails that record only', () => {
    // convert answers a failed record with undefined, where fromJson throws.
    expect(
      jsonConvert.convert(goods({ systemFileResFormList: 'u' }), GoodsSearchListList.kind),
    ).toBeUndefined()
    // Here the faulty list belongs to the page itself, so no outer list can skip the record: the
    // data is lost as a whole, while code and msg survive.
    const r = ApiResponseEntity.decode(
      { code: '0', msg: 'ok', data: { list: {} } },
      GoodsSearchListEntity.kind,
    )
    expect([r.code, r.msg, r.data]).toEqual(['0', 'ok', undefined])
  })

  // Not JavaScript truthiness: 2 and "no" would both be truthy, yet they read as false, as does a
  // missing value.
  it.each([
    [1, true],
    ['true', true],
    [0, false],
    ['no', false],
    [2, false],
    [undefined, false],
  ])('a shop reads check %j as %s', (check, expected) => {
    expect(GoodsSearchListListShopInfoResForm.fromJson({ check }).check).toBe(expected)
  })
})

describe('goods review records', () => {
  // 4.5 tells truncation from rounding, which would give 5. A missing score reads as 0.
  it.each([
    ['4', 4],
    [4.5, 4],
    [undefined, 0],
  ])('compositeScore %j reads as %d', (score, expected) => {
    expect(GoodsReviewedList.fromJson({ compositeScore: score }).compositeScore).toBe(expected)
  })

  it('reads a review with its reply; ids are whole numbers', () => {
    // Both directions of conversion are covered: the id texts "88" and "1" become numbers, and the
    // picture entry 7 becomes the text "7".
    const r = GoodsReviewedList.fromJson({
      id: '88',
      memberInfoResForm: { headIcon: 'h', userName: '李' },
      contentList: [
        { id: '1', evaluateBody: '很好', imageList: ['a', 'b', 7] },
        { evaluateBody: '谢谢', vno: 'v' },
      ],
    })
    expect(r.id).toBe(88)
    expect(r.memberInfoResForm?.userName).toBe('李')
    expect(r.contentList.map((c) => c.evaluateBody)).toEqual(['很好', '谢谢'])
    expect(r.contentList[0].imageList).toEqual(['a', 'b', '7'])
    expect(r.contentList[0].id).toBe(1)
    // A review without contentList gets an empty list, so callers can map over it without a check.
    expect(GoodsReviewedList.fromJson({}).contentList).toEqual([])
  })

  it('a null picture address is skipped, and the review stays', () => {
    // A number in this list would turn into text, but null has no text and is dropped. The single
    // log line shows that the loss stops at the picture and reaches neither the content entry nor
    // the review.
    const page = GoodsReviewedEntity.fromJson({ list: [{ contentList: [{ imageList: ['a', null] }] }] })
    expect(page.list[0].contentList[0].imageList).toEqual(['a'])
    expect(skipped()).toHaveLength(1)
  })

  it('a reviewer that is not an object leaves only that field unset; the writer still writes', () => {
    // An array does not count as an object here, even an empty one. The vno value shows that the
    // other fields are still read.
    const r = GoodsReviewedList.fromJson({ memberInfoResForm: [], vno: '2024-05-01' })
    expect([r.memberInfoResForm, r.vno]).toEqual([undefined, '2024-05-01'])
    expect(r.toJson()).toMatchObject({ memberInfoResForm: null, orderGoodsResForm: null, vno: '2024-05-01' })
  })

  // An unreadable amount stays undefined, so it can be told from a real 0, while an unreadable
  // flag falls back to false. `as const` keeps the field names as literal types, which lets the
  // test index the record with them.
  it.each([
    [{ couponMoney: '1.50' }, 'couponMoney', 1.5],
    [{ couponMoney: 'none' }, 'couponMoney', undefined],
    [{ shoppingCardGoods: 1 }, 'shoppingCardGoods', true],
    [{ shoppingCardGoods: 'yes' }, 'shoppingCardGoods', false],
    [{}, 'shoppingCardGoods', false],
  ] as const)('an order line %j reads %s as %j', (json, field, expected) => {
    expect(GoodsReviewedListOrderGoodsResForm.fromJson(json)[field]).toBe(expected)
  })
})

describe('goods evaluation request records', () => {
  /** The body the review form sends: one goods evaluation and the three service scores. */
  const body = () =>
    GoodsPjContentEntity.create({
      orderId: 'O1',
      tradingRole: 'BUYER',
      orderGoodsId: 35,
      systemId: '164',
      evaluateGoodsReqFormList: [
        GoodsPjContentEvaluateGoodsReqFormList.create({
          goodsId: 'G1',
          compositeLevel: 'HP',
          compositeScore: 5,
          evaluateIndicate: GoodsPjContentEvaluateGoodsReqFormListEvaluateIndicate.create({
            indicateCode: 'SPMY',
            indicateVal: 5,
          }),
          evaluateContentReqFormList: [
            GoodsPjContentEvaluateGoodsReqFormListEvaluateContentReqFormList.create({
              evaluateBody: '好课',
              imageList: ['p1', 'p2'],
              type: 'CP',
            }),
          ],
        }),
      ],
      evaluateIndicateReqFormList: ['FHSD', 'FWTD', 'WLSD'].map((indicateCode) =>
        GoodsPjContentEvaluateIndicateReqFormList.create({ indicateCode, indicateVal: 4 }),
      ),
    })

  it('encodes as the JSON the server expects', () => {
    // Compares the encoded text, decoded again, so the nested records are checked as they are
    // sent. evaluatedBoId and shopId were never set in the body and must still appear, as empty
    // texts; orderGoodsId stays a number and systemId a text.
    expect(JSON.parse(JSON.stringify(body()))).toEqual({
      evaluateGoodsReqFormList: [
        {
          goodsId: 'G1',
          compositeLevel: 'HP',
          compositeScore: 5,
          evaluateIndicate: { indicateCode: 'SPMY', indicateVal: 5 },
          evaluateContentReqFormList: [{ evaluateBody: '好课', imageList: ['p1', 'p2'], type: 'CP' }],
        },
      ],
      evaluateIndicateReqFormList: [
        { indicateCode: 'FHSD', indicateVal: 4 },
        { indicateCode: 'FWTD', indicateVal: 4 },
        { indicateCode: 'WLSD', indicateVal: 4 },
      ],
      evaluatedBoId: '',
      orderId: 'O1',
      shopId: '',
      tradingRole: 'BUYER',
      orderGoodsId: 35,
      systemId: '164',
    })
  })

  // Covers a text, a fraction and an unreadable value: "4" gives 4, 4.7 is cut to 4, and "x" falls
  // back to 0.
  it.each([
    ['4', 4],
    [4.7, 4],
    ['x', 0],
  ])('a goods evaluation reads compositeScore %j as %d', (score, expected) => {
    expect(GoodsPjContentEvaluateGoodsReqFormList.fromJson({ compositeScore: score }).compositeScore).toBe(
      expected,
    )
  })

  it('an evaluation without its goods score reads, and writes it as null', () => {
    // The nested score has no default, so it reads as undefined and is written as null; the plain
    // fields and the list are written at their defaults.
    const g = GoodsPjContentEvaluateGoodsReqFormList.fromJson({ goodsId: 'G' })
    expect(g.evaluateIndicate).toBeUndefined()
    expect(g.toJson()).toEqual({
      goodsId: 'G',
      compositeLevel: '',
      compositeScore: 0,
      evaluateIndicate: null,
      evaluateContentReqFormList: [],
    })
  })

  // Null for the whole list gives an empty list, but null inside it is only dropped: ["a", null]
  // becomes ["a"]. The number 3 becomes "3".
  it.each([
    [null, []],
    [
      ['a', 3],
      ['a', '3'],
    ],
    [['a', null], ['a']],
  ])('imageList %j reads as %j', (imageList, expected) => {
    expect(
      GoodsPjContentEvaluateGoodsReqFormListEvaluateContentReqFormList.fromJson({ imageList }).imageList,
    ).toEqual(expected)
  })

  // A single text is not wrapped into a one-item list. The call sits in a function so that expect
  // can catch what it throws.
  it('imageList that is a single text fails its record', () => {
    expect(() =>
      GoodsPjContentEvaluateGoodsReqFormListEvaluateContentReqFormList.fromJson({ imageList: 'a' }),
    ).toThrow()
  })
})

describe('advert tree records', () => {
  it('every field of a node starts unset, and a new node is written whole as nulls', () => {
    const n = GoodListEntity.fromJson({})
    // Unset fields are not own enumerable properties at all; if they were stored as undefined,
    // this array would not be empty.
    expect(Object.values(n)).toEqual([])
    expect(Object.values(n.toJson()).every((v) => v === null)).toBe(true)
  })

  // An empty detailList stays apart from an unset one, and "2.5" keeps its fraction because these
  // fields are not cut to whole numbers.
  it('numbers are real numbers, from texts too; an empty list is a list', () => {
    const n = GoodListEntity.fromJson({ sort: 3, maxNum: '2.5', detailList: [] })
    expect([n.sort, n.maxNum, n.detailList]).toEqual([3, 2.5, []])
    expect(GoodListEntity.fromJson({ sort: '3' }).sort).toBe(3)
  })

  it('reads the goods under a video, skipping a variant that is null', () => {
    // The null variant is dropped, so the one with 88 moves up to index 0. In goodsAttrResFormList
    // the values are kept as they come, and its null stays.
    const g = GoodListDetailListGoodsInfoResForm.fromJson({
      id: 'G9',
      goodsSpecResFormList: [null, { goodsMoney: 88 }],
      goodsAttrResFormList: [{ a: 1 }, 2, null],
      shopInfoResForm: 'x',
    })
    expect(g.goodsSpecResFormList?.[0].goodsMoney).toBe(88)
    expect(g.goodsAttrResFormList).toEqual([{ a: 1 }, 2, null])
    expect(g.shopInfoResForm).toBeUndefined()
    expect(g.toJson().goodsAttrResFormList).toEqual([{ a: 1 }, 2, null])
  })

  // The text "0" reads as false although JavaScript treats any non-empty text as true.
  it.each([
    ['1', true],
    ['true', true],
    ['false', false],
    ['0', false],
  ])('a shop reads check %j as %s', (check, expected) => {
    const g = GoodListDetailListGoodsInfoResForm.fromJson({ shopInfoResForm: { check } })
    expect(g.shopInfoResForm?.check).toBe(expected)
  })

  it('a list reply keeps the nodes that read', () => {
    // Two of the three entries fail, each in its own way: "bad" is not a record, and the last one
    // has an object where detailList must be a list. Only n1 is left.
    const r = ApiRespArrayEntity.decode(
      { code: '0', data: [{ id: 'n1' }, 'bad', { detailList: {} }] },
      GoodListEntity.kind,
    )
    expect(r.data.map((n) => n.id)).toEqual(['n1'])
  })
})

describe('goods detail records', () => {
  it('a new goods has only headIcon; the writer writes the rest as null', () => {
    // headIcon is the exception, starting as an empty text; name and the variant list start unset,
    // so a reader must allow for undefined.
    const g = GoodDetailEntity.create()
    expect(g.headIcon).toBe('')
    expect(g.name).toBeUndefined()
    expect(g.goodsSpecResFormList).toBeUndefined()
    expect(g.toJson()).toMatchObject({ headIcon: '', oneCategoryAxis: null, goodsSpecResFormList: null })
  })

  it("a variant's lecturer fields have defaults; lecturerId is optional; lecturerIntro is the client's", () => {
    const s = GoodDetailGoodsSpecResFormList.fromJson({ lecturerIntro: 'from the server' })
    expect([s.courseTitle, s.lecturerName, s.lecturerImage, s.courseId, s.lecturerId]).toEqual([
      '',
      '',
      '',
      0,
      undefined,
    ])
    // The value in the JSON is ignored on reading, so the field keeps its empty default.
    expect(s.lecturerIntro).toBe('')
    const json = s.toJson()
    // The key must be absent, not null. An unset lecturerId, by contrast, is written as null.
    expect(json).not.toHaveProperty('lecturerIntro')
    expect(json).toMatchObject({ lecturerId: null, courseId: 0, sellPrice: null })
    expect(GoodDetailGoodsSpecResFormList.fromJson({ lecturerId: '42' }).toJson().lecturerId).toBe(42)
  })

  it('whole numbers are truncated, real numbers stay real', () => {
    // regNum is a whole-number field, so 3.9 is cut to 3; soldNum is a real one, so "12.5" keeps
    // its fraction.
    const g = GoodDetailEntity.fromJson({ regNum: 3.9, minSellPrice: 199, soldNum: '12.5', initSoldNum: 3 })
    expect([g.regNum, g.minSellPrice, g.soldNum, g.initSoldNum]).toEqual([3, 199, 12.5, 3])
  })

  it('a null file is skipped and a faulty shop left unset; the goods reads', () => {
    // Three outcomes in one record: the array in place of a shop leaves that field unset, the null
    // file is dropped with the order of the others kept, and the id is read as usual.
    const g = GoodDetailEntity.fromJson({
      id: 'G1',
      shopInfoResForm: [],
      systemFileResFormList: [{ type: 'IMAGE', url: 'a' }, null, { type: 'IMAGE', url: 'b' }],
    })
    expect(g.systemFileResFormList?.map((f) => f.url)).toEqual(['a', 'b'])
    expect(g.shopInfoResForm).toBeUndefined()
    expect(g.id).toBe('G1')
  })

  it('a variant list that is an object fails the goods: the reply reads without data', () => {
    const r = ApiResponseEntity.decode(
      { code: '0', msg: 'ok', data: { id: 'G1', goodsSpecResFormList: { id: 's' } } },
      GoodDetailEntity.kind,
    )
    // isSuccess is true even though data is undefined, so a caller has to check data as well
    // before using the goods.
    expect([r.isSuccess, r.msg, r.data]).toEqual([true, 'ok', undefined])
  })
})
