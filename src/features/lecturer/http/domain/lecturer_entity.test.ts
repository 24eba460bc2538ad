// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiResponseEntity, defineEntity, F, jsonConvert } from '@/common/json'
import { describeRecordTable } from '@/test/entity_table'
import * as lecturerDetailBaseInfo from './lecturer_detail_base_info_entity'
import { LecturerDetailBaseInfoEntity } from './lecturer_detail_base_info_entity'
import * as lecturerHomePageCourse from './lecturer_home_page_course_entity'
import { LecturerHomePageCourseEntity } from './lecturer_home_page_course_entity'
import * as lecturerHomePageCourseList from './lecturer_home_page_course_list_entity'
import {
  LecturerHomePageCourseList,
  LecturerHomePageCourseListShopInfoResForm,
} from './lecturer_home_page_course_list_entity'
import * as lecturerList from './lecturer_list_entity'
import { LecturerListEntity, LecturerListList } from './lecturer_list_entity'

/**
 * Lines written to console.log during the current test, which lets a test count the decoder's
 * messages; emptied before each one.
 */
let logs: string[]
beforeEach(() => {
  logs = []
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line))
})
afterEach(() => vi.restoreAllMocks())

// Each row names a record, its number of fields, its first and last field, and a last number that
// matches how many fields have no default: 0 for the two lecturer list records, the full count for
// the others. Adding or removing a field means changing its row too.
describe('lecturer records', () => {
  describeRecordTable(
    [lecturerList, lecturerDetailBaseInfo, lecturerHomePageCourse, lecturerHomePageCourseList],
    [
      ['LecturerListEntity', 4, 'total', 'pageNum', 0],
      ['LecturerListList', 20, 'summary', 'status', 0],
      ['LecturerDetailBaseInfoEntity', 22, 'levelTagName', 'status', 22],
      ['LecturerHomePageCourseEntity', 20, 'endRow', 'total', 20],
      ['LecturerHomePageCourseList', 66, 'agencyShopList', 'vno', 66],
      ['LecturerHomePageCourseListShopInfoResForm', 38, 'addr', 'vno', 38],
      ['LecturerHomePageCourseListShopEsEntity', 10, 'areaAxis', 'userType', 10],
      ['LecturerHomePageCourseListSystemFileResFormList', 4, 'busType', 'url', 4],
      ['LecturerHomePageCourseListGoodsSpecResFormListSystemFileResFormList', 4, 'busType', 'url', 4],
      ['LecturerHomePageCourseListGoodsSpecResFormList', 36, 'courseId', 'wholesalePrice', 36],
      ['LecturerHomePageCourseListGoodsSpecEsEntityList', 14, 'currStock', 'vno', 14],
    ],
  )
})

describe('lecturer list', () => {
  // A text number is cut to its whole part, so '12.7' gives 12 and not 13, while unreadable text
  // falls back to the field's default of 0.
  it.each([
    ['12', 12],
    ['12.7', 12],
    ['x', 0],
  ])('reads lecturerId %j as %d', (id, expected) => {
    expect(LecturerListList.fromJson({ lecturerId: id }).lecturerId).toBe(expected)
  })

  it('a page without list has none; a null lecturer is skipped and the page reads', () => {
    // This list is declared without 'unset', so a missing one becomes an empty array and callers
    // can map over it without a check.
    expect(LecturerListEntity.fromJson({ total: 3 }).list).toEqual([])
    const r = ApiResponseEntity.decode(
      { code: '0', data: { list: [null, { userName: '陈老师' }] } },
      LecturerListEntity.kind,
    )
    expect(r.data?.list.map((l) => [l.userName, l.status, l.summarize])).toEqual([['陈老师', false, '']])
    // One null entry gives exactly one log line; the lecturer after it is still read, with its own
    // defaults filled in.
    expect(logs.filter((l) => l.includes('skipped'))).toHaveLength(1)
  })
})

describe('lecturer base information', () => {
  it('leaves what the reply lacks unset and writes it as null', () => {
    // Both numbers arrive as text and are converted. Fields the reply lacks are undefined on the
    // record but become null in toJson, so the two forms need different checks.
    const info = LecturerDetailBaseInfoEntity.fromJson({ levelTag: '13', createdBy: '7' })
    expect([
      info.levelTag,
      info.createdBy,
      info.userName,
      info.introduceImage,
      info.levelTagName,
      info.summarize,
    ]).toEqual([13, 7, undefined, undefined, undefined, undefined])
    expect(info.toJson()).toMatchObject({ userName: null, summarize: null, levelTag: 13 })
  })
})

// The registration below runs while the tests are being collected, so the class name is known
// before a test body decodes a course by it.
describe('lecturer courses', () => {
  // the academy feature declares the course record; a small one stands in while it is absent
  if (!jsonConvert.classes.containsKey('HomeSchoolIndexCourses'))
    defineEntity('HomeSchoolIndexCourses', { id: F.string(), name: F.string() })

  it('reads the courses as the academies course record, by class name', () => {
    // The numeric id 1 comes back as the text '1', and the second course, which has no name, keeps
    // its place with name undefined.
    const page = LecturerHomePageCourseEntity.fromJson({ list: [{ id: 1, name: '家庭教育' }, { id: '2' }] })
    expect(page.list?.map((c) => [c.id, c.name])).toEqual([
      ['1', '家庭教育'],
      ['2', undefined],
    ])
    // Unlike the lecturer list, this list is declared 'unset', so a page without one gives
    // undefined and readers need a fallback.
    expect(LecturerHomePageCourseEntity.fromJson({ total: 0 }).list).toBeUndefined()
  })
})

describe('a course as a goods item', () => {
  it('a goods with only id and name leaves every other field unset', () => {
    const g = LecturerHomePageCourseList.fromJson({ id: 5, name: '亲子沟通' })
    // toJson writes unset fields as null, so filtering the nulls out leaves exactly what was read
    // from the input.
    const set = Object.entries(g.toJson()).filter(([, v]) => v !== null)
    expect(set).toEqual([
      ['id', '5'],
      ['name', '亲子沟通'],
    ])
  })

  it('a shop that is not a map leaves the shop unset and the goods readable', () => {
    // A string stands where a nested record is expected: that one field is dropped and decoding of
    // the rest continues without throwing.
    const g = LecturerHomePageCourseList.fromJson({ name: 'n', shopInfoResForm: 'shop' })
    expect([g.name, g.shopInfoResForm]).toEqual(['n', undefined])
  })

  it('reads a variant with its files, and plain lists as they came', () => {
    const g = LecturerHomePageCourseList.fromJson({
      goodsSpecResFormList: [
        { goodsMoney: '99.5', sellPrice: '99.5', systemFileResFormList: [{ url: 'a' }, { url: 'b' }] },
      ],
      tagResFormList: ['热门', '新课'],
    })
    const variant = g.goodsSpecResFormList![0]
    // The same text '99.5' gives two results: goodsMoney is a double and keeps 99.5, while
    // sellPrice is an int and is cut to 99.
    expect([variant.goodsMoney, variant.sellPrice, variant.systemFileResFormList?.map((f) => f.url)]).toEqual(
      [99.5, 99, ['a', 'b']],
    )
    expect(g.tagResFormList).toEqual(['热门', '新课'])
  })

  it('reads a shop position as real numbers and check from 1', () => {
    // The latitude arrives as text and the longitude as a whole number; both decode to plain
    // numbers, and the number 1 becomes true for the bool field.
    const s = LecturerHomePageCourseListShopInfoResForm.fromJson({ addrLat: '30.25', addrLon: 120, check: 1 })
    expect([s.addrLat, s.addrLon, s.check]).toEqual([30.25, 120, true])
  })
})
