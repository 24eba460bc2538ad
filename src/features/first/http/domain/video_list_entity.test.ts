// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiRespArrayEntity } from '@/common/json'
import { describeRecordTable } from '@/test/entity_table'
import * as videoGoods from './video_goods_entity'
import * as videoList from './video_list_entity'
import { VideoListEntity } from './video_list_entity'

let logs: string[]
// The log is captured as well as silenced, because the number of "skipped" lines is part of what
// the tests check.
beforeEach(() => {
  logs = []
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line))
})
afterEach(() => vi.restoreAllMocks())

describe('feed records', () => {
  // A row gives the record's name, its field count and its first and last field. The last number
  // matches the fields declared without a default: six in the video (such as `videoId` and
  // `shopId`), none in the goods.
  describeRecordTable(
    [videoList, videoGoods],
    [
      ['VideoListEntity', 21, 'videoTitle', 'goodsList', 6],
      ['VideoGoodsEntity', 15, 'type', 'packagePrice', 0],
    ],
  )
})

describe('a short video', () => {
  it('reads without ids; the source types default to 2 and flags read by the framework', () => {
    // Three ways to miss a value: the absent `videoId` stays undefined since it has no default,
    // the unreadable 'x' falls back to 2, and a null list becomes an empty one.
    const v = VideoListEntity.fromJson({ isLike: '1', likeNum: '3', goodsList: null, sourceType: 'x' })
    expect([v.videoId, v.videoType, v.sourceType, v.isLike, v.likeNum, v.goodsList]).toEqual([
      undefined,
      2,
      2,
      true,
      3,
      [],
    ])
  })

  it('skips a goods that is not an object, and the video stays in its page', () => {
    const r = ApiRespArrayEntity.decode(
      { code: '0', data: [{ videoId: 1, goodsList: [null, { id: 9, name: '绘本' }, 'x'] }, { videoId: 2 }] },
      VideoListEntity.kind,
    )
    expect(r.data.map((v) => v.videoId)).toEqual([1, 2])
    expect(r.data[0].goodsList.map((g) => [g.id, g.name])).toEqual([['9', '绘本']])
    // One line for the null and one for 'x'; the goods between them survives, its numeric id read
    // as the text '9'.
    expect(logs.filter((l) => l.includes('skipped'))).toHaveLength(2)
  })

  it('a goods list that is no list drops that video only', () => {
    // An object in place of the list fails the whole record, not just the field. The array reply
    // then leaves out that record and keeps video 2.
    const r = ApiRespArrayEntity.decode(
      { code: '0', data: [{ videoId: 1, goodsList: {} }, { videoId: 2 }] },
      VideoListEntity.kind,
    )
    expect(r.data.map((v) => v.videoId)).toEqual([2])
  })

  // Each row is a label, the raw goods and the expected price. Only index 0 is followed at both
  // levels, so the price 5 placed second in two of the rows must not show up.
  it.each([
    ['no goods', [], 0],
    [
      'a first goods without variants, even when a second has one',
      [{}, { goodsSpecResFormList: [{ goodsMoney: 5 }] }],
      0,
    ],
    ['an empty variant list', [{ goodsSpecResFormList: [] }], 0],
    ['a first variant without a price', [{ goodsSpecResFormList: [{}, { goodsMoney: 5 }] }], 0],
    [
      'the first variant of the first goods',
      [{ goodsSpecResFormList: [{ goodsMoney: '19.9' }, { goodsMoney: 1 }] }],
      19.9,
    ],
  ])('the goods card price with %s is %d', (_, goodsList, price) => {
    // Going through `fromJson` matters for the last row: the price arrives as the text '19.9' and
    // has to come out as a number.
    const v = VideoListEntity.fromJson({ goodsList })
    expect(VideoListEntity.getVideoGoodsPrice(v)).toBe(price)
    expect(VideoListEntity.getVideoGoods(v)).toBe(v.goodsList[0])
  })
})
