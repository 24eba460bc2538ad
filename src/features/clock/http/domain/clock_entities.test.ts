// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiRespArrayEntity, ApiResponseEntity, jsonConvert, type EntityClass } from '@/common/json'
import { expectShape } from '@/test/entity_shape'
import {
  ClockDetailCalendar,
  ClockDetailCalendarDayResFromList,
  ClockDetailEntity,
} from './clock_detail_entity'
import {
  ClockDoneStudentEntity,
  ClockDoneStudentMyPageInfo,
  ClockDoneStudentMyPageInfoList,
  ClockDoneStudentMyPageInfoListCommentResFroms,
  ClockDoneStudentMyPageInfoListFileReqFormList,
} from './clock_done_student_entity'
import { ClockLevelEntity } from './clock_level_entity'
import { ClockListEntity, ClockListList } from './clock_list_entity'
import { ClockNoneStudentEntity } from './clock_none_student_entity'

let lines: string[]
beforeEach(() => {
  lines = []
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line))
})
afterEach(() => vi.restoreAllMocks())

// [class, its table as the server documents it]; clock-in fields start unset unless marked
const SHAPES: [EntityClass<any>, string][] = [
  [ClockListEntity, 'total:i valueInfo= pageSize:i list:L pageNum:i'],
  [
    ClockListList,
    `visibleType:i notCardPunched:i punchingMode:i description title lecturerId:i termId:i startTime id:i cardStatus:i
     publishTime systemId:i updatedBy updateTime userName userId createdBy createTime punchingType:i endTime clockedIn:i
     punchingCycleType:i status:b`,
  ],
  [
    ClockDetailEntity,
    `visibleType:i punchingMode:i description lecturerAndAssistant= title lecturerId:i termId:i startTime id:i cardStatus:i
     calendar:E publishTime systemId:i updatedBy fileReqFormList:R updateTime userName userId createdBy createTime
     punchingType:i endTime punchingCycleType:i status:b allowCardPunch:b`,
  ],
  [ClockDetailCalendar, 'total:i dayResFromList:L past:i'],
  [ClockDetailCalendarDayResFromList, 'dateTime dateString day isChecked:b ratio:i'],
  [
    ClockLevelEntity,
    'systemId:r code isEnabled:r dataRemark isRead:r description versionRemark id:r dictId sort:r value',
  ],
  [ClockDoneStudentEntity, 'isMyCard:b myPageInfo:E'],
  [ClockDoneStudentMyPageInfo, 'total:i pageNum:i pageSize:i list:L'],
  [
    ClockDoneStudentMyPageInfoList,
    `id:i jwPunchingCardId:i termId:i userId userName content signTime likeNum:i status:b createdBy:i updatedBy:i systemId:i
     createTime updateTime headIcon fileReqFormList:L commentResFroms:E`,
  ],
  [ClockDoneStudentMyPageInfoListFileReqFormList, 'id:i fileName fileUrl fileType:i sourceType:i size:i'],
  [
    ClockDoneStudentMyPageInfoListCommentResFroms,
    `id:i jwPunchingCardStudentId:i jwPunchingCardId:i termId:i lecturerId:i dictionaryValue content status:b createdBy:i
     updatedBy:i systemId:i createTime updateTime userName headIcon`,
  ],
  [ClockNoneStudentEntity, 'headIcon userName userId'],
]

describe('clock-in records', () => {
  it('registers all twelve', () => {
    expect(SHAPES).toHaveLength(12)
    expect(SHAPES.filter(([e]) => !jsonConvert.classes.containsKey(e.className))).toEqual([])
  })

  it.each(SHAPES.map(([e, shape]) => [e.className, e, shape] as const))(
    '%s: keys, starts, kinds, round trip',
    (_, e, shape) => expectShape(e, shape),
  )

  it('reads a task page: texts for numbers, a null that keeps the default, unset page fields', () => {
    const page = ClockListEntity.fromJson({ total: '3', valueInfo: null, list: [] })
    expect([page.total, page.valueInfo, page.list, page.pageSize, page.pageNum]).toEqual([
      3,
      '',
      [],
      undefined,
      undefined,
    ])
    const task = ClockListList.fromJson({ cardStatus: '2', status: 1 })
    expect([task.cardStatus, task.status]).toEqual([2, true])
    expect(ClockListList.fromJson({ status: '0' }).status).toBe(false)
  })

  it('skips and logs a bad task or entry, keeping the rest of the reply', () => {
    const tasks = ApiResponseEntity.decode(
      { code: '0', data: { list: [{ id: 1 }, 5, { id: 2 }] } },
      ClockListEntity.kind,
    )
    expect(tasks.data?.list?.map((t) => t.id)).toEqual([1, 2])
    const entries = ApiResponseEntity.decode(
      {
        code: '0',
        data: {
          isMyCard: '1',
          myPageInfo: { total: 2, list: [{ id: 7, fileReqFormList: [{ fileUrl: 'a' }, null] }, 'x'] },
        },
      },
      ClockDoneStudentEntity.kind,
    )
    expect(entries.data?.isMyCard).toBe(true)
    const list = entries.data?.myPageInfo?.list ?? []
    expect(list.map((e) => [e.id, e.fileReqFormList?.length])).toEqual([[7, 1]])
    expect(lines.filter((l) => l.includes('skipped'))).toHaveLength(3)
  })

  it('a page list that is not an array leaves the page unset and the rest of the entries reply read', () => {
    const entries = ClockDoneStudentEntity.fromJson({ isMyCard: false, myPageInfo: { list: { id: 1 } } })
    expect([entries.isMyCard, entries.myPageInfo]).toEqual([false, undefined])
    const bad = ApiResponseEntity.decode({ code: '0', msg: 'm', data: { list: 'x' } }, ClockListEntity.kind)
    expect([bad.code, bad.data]).toEqual(['0', undefined])
  })

  it('an entry whose comment is an array has no comment; one with a comment reads it', () => {
    expect(
      ClockDoneStudentMyPageInfoList.fromJson({ id: 1, commentResFroms: [{ id: 2 }] }).commentResFroms,
    ).toBeUndefined()
    const e = ClockDoneStudentMyPageInfoList.fromJson({
      id: 1,
      commentResFroms: { id: '2', dictionaryValue: 'GOOD' },
    })
    expect(e.commentResFroms).toMatchObject({ id: 2, dictionaryValue: 'GOOD' })
  })

  it('keeps a task detail’s files exactly as they came', () => {
    const files = [
      { id: 1, fileName: 'a.png', fileUrl: 'https://f/a.png', fileType: 1, size: 10 },
      'odd',
      null,
    ]
    const d = ClockDetailEntity.fromJson({
      fileReqFormList: files,
      calendar: { dayResFromList: [{ dateTime: '2024-05-01 00:00:00', isChecked: 'true', ratio: '50' }] },
    })
    expect(d.fileReqFormList).toEqual(files)
    expect(d.calendar?.dayResFromList?.[0]).toMatchObject({ isChecked: true, ratio: 50 })
    expect(d.toJson().fileReqFormList).toEqual(files)
  })

  it('reads a level item with only an id as the real number, the rest unset; a level list skips a bad item', () => {
    expect(ClockLevelEntity.fromJson({ id: 2 }).toJson()).toMatchObject({
      id: 2,
      value: null,
      code: null,
      sort: null,
    })
    const levels = ApiRespArrayEntity.decode(
      { code: '0', data: [{ value: 'EXCELLENT', description: '优秀' }, null] },
      ClockLevelEntity.kind,
    )
    expect(levels.data.map((l) => l.value)).toEqual(['EXCELLENT'])
  })
})
