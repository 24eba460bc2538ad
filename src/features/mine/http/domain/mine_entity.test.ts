// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiResponseEntity } from '@/common/json'
import { describeRecordTable } from '@/test/entity_table'
import * as growthLog from './growth_log_entity'
import { GrowthLogEntity } from './growth_log_entity'
import * as lecturerInfoPage from './lecturer_info_page_entity'
import { LecturerInfoPageEntity, LecturerInfoPageList } from './lecturer_info_page_entity'
import * as liveMeeting from './live_meeting_entity'
import { LiveMeetingData, LiveMeetingEntity } from './live_meeting_entity'
import * as loginInfo from './login_info_entity'
import {
  LoginInfoEntity,
  LoginInfoLoginMemberInfo,
  LoginInfoLoginMemberInfoWxResForm,
} from './login_info_entity'
import * as mineLikeList from './mine_like_list_entity'
import { MineLikeListEntity } from './mine_like_list_entity'
import * as mineVideoList from './mine_video_list_entity'
import { MineVideoListEntity, MineVideoListListObject } from './mine_video_list_entity'
import * as updateMineInfo from './update_mine_info_entity'
import { UpdateMineInfoEntity } from './update_mine_info_entity'

/**
 * Replaced before each test; the spy below pushes to whatever array the variable holds at that
 * moment, so no line carries over.
 */
let logs: string[]
beforeEach(() => {
  logs = []
  // Silences the console as well as recording it. Only the first argument of a call is kept.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line))
})
afterEach(() => vi.restoreAllMocks())

/**
 * Filters when called, so it has to be called after the reading it checks. Log lines about other
 * things are not counted.
 */
const skipped = () => logs.filter((l) => l.includes('skipped'))

describe('personal-centre records', () => {
  // Each row gives the record's name, its number of fields, the first and last JSON key, and how
  // many fields have no default. LoginInfoEntity has the 31 shared member fields plus 5 of its
  // own, so 36, all unset; LoginInfoLoginMemberInfo adds 8 and comes to 39. GrowthLogList has 17
  // fields but 16 unset, as its fileList starts empty. The keys are those of the JSON, hence
  // "session_key" and not sessionKey.
  describeRecordTable(
    [updateMineInfo, mineVideoList, mineLikeList, loginInfo, lecturerInfoPage, liveMeeting, growthLog],
    [
      ['UpdateMineInfoEntity', 2, 'systemId', 'boId', 2],
      ['MineVideoListEntity', 4, 'total', 'pageNum', 0],
      ['MineVideoListList', 3, 'createTime', 'object', 1],
      ['MineVideoListListObject', 34, 'createdByName', 'isFavorite', 0],
      ['MineLikeListEntity', 4, 'total', 'pageNum', 0],
      ['MineLikeList', 3, 'createTime', 'object', 1],
      ['MineLikeListObject', 34, 'createdByName', 'isFavorite', 0],
      ['LoginInfoEntity', 36, 'addr', 'userType', 36],
      ['LoginInfoLoginMemberInfo', 39, 'addr', 'wxResForm', 39],
      ['LoginInfoLoginMemberInfoTagList', 9, 'boId', 'tagsType', 9],
      ['LoginInfoLoginMemberInfoWxResForm', 2, 'openid', 'session_key', 2],
      ['LecturerInfoPageEntity', 5, 'total', 'list', 0],
      ['LecturerInfoPageList', 57, 'assistantUserNameStr', 'format', 1],
      ['LecturerInfoPageListLecturerMemberInfoDto', 29, 'loginName', 'type', 0],
      ['LecturerInfoPageListLecturerMemberInfoDtoFileList', 11, 'id', 'createTime', 0],
      [
        'LecturerInfoPageListLecturerMemberInfoDtoTeachingAssistantResFormList',
        7,
        'mobilePhone',
        'userId',
        0,
      ],
      ['LecturerInfoPageListAssistantResFormList', 7, 'mobilePhone', 'userId', 0],
      ['LecturerInfoPageListSupervisorResFormList', 8, 'mobilePhone', 'supervisorId', 0],
      ['LecturerInfoPageListAssistantList', 5, 'userName', 'userId', 0],
      ['LecturerInfoPageListSupervisorList', 6, 'userId', 'supervisorId', 0],
      ['LecturerInfoPageListStudentList', 5, 'userName', 'userId', 0],
      ['LiveMeetingEntity', 5, 'pageNum', 'data', 0],
      ['LiveMeetingData', 48, 'roomUuid', 'onLineAmount', 0],
      ['GrowthLogEntity', 5, 'total', 'list', 4],
      ['GrowthLogList', 17, 'fileList', 'dateTime', 16],
      ['GrowthLogListFileList', 12, 'id', 'createTime', 12],
    ],
  )
})

describe('profile update reply', () => {
  it('reads both keys when they convert and leaves them unset otherwise', () => {
    // Each value crosses over: the text "164" becomes a number and the number 1024 a text. Writing
    // gives the converted values, not the ones received.
    expect(UpdateMineInfoEntity.fromJson({ systemId: '164', boId: 1024 }).toJson()).toEqual({
      systemId: 164,
      boId: '1024',
    })
    // "abc" is no integer, so systemId stays unset like the missing boId. The reply as a whole
    // still counts as a success.
    const r = ApiResponseEntity.decode(
      '{"code":"0","msg":"","data":{"systemId":"abc"}}',
      UpdateMineInfoEntity.kind,
    )
    expect([r.isSuccess, r.data?.systemId, r.data?.boId]).toEqual([true, undefined, undefined])
  })
})

describe('favourite and liked videos', () => {
  // Shared by the two tests below, which only read it. The first entry sends numbers and flags as
  // text; the second has a null cover and no themeType.
  const reply = {
    total: 9,
    list: [
      {
        createTime: '2024-05-01 10:00',
        themeType: 1,
        object: { videoId: '12.7', isFavorite: '1', status: 'yes', isLike: true },
      },
      {
        createTime: '2024-05-02 11:00',
        object: { videoTitle: '亲子阅读', videoCoverUrl: null, isPublish: '1' },
      },
    ],
  }

  it('read a video record by the framework conversions; a missing cover is ""', () => {
    const [first, second] = MineVideoListEntity.fromJson(reply).list
    // The fraction of "12.7" is dropped, and "1" counts as true while "yes" does not.
    expect([
      first.object?.videoId,
      first.object?.isFavorite,
      first.object?.status,
      first.object?.isLike,
    ]).toEqual([12, true, false, true])
    // A null and a missing key both end at the default. isPublish is a number, so its "1" becomes
    // 1 and not true, unlike isFavorite above.
    expect([second.object?.videoCoverUrl, second.object?.isPublish, second.themeType]).toEqual(['', 1, 0])
  })

  it('the two families read one reply into equal values', () => {
    // Comparing the written form covers the keys and the converted values of both families at
    // once.
    expect(MineLikeListEntity.fromJson(reply).toJson()).toEqual(MineVideoListEntity.fromJson(reply).toJson())
  })

  it('skips a null entry, and keeps an entry whose video is unreadable, written with null', () => {
    // Three cases in one list: null is dropped, the text "gone" leaves object unset but keeps its
    // entry, and an empty object gives a video record of defaults. Two entries remain.
    const page = MineVideoListEntity.fromJson({
      list: [null, { createTime: 't', object: 'gone' }, { object: {} }],
    })
    expect(page.list).toHaveLength(2)
    expect(page.list[0].object).toBeUndefined()
    expect(page.list[0].toJson()).toEqual({ createTime: 't', themeType: 0, object: null })
    // Only the dropped entry is logged as skipped; the unreadable video inside a kept entry is
    // not.
    expect(skipped()).toHaveLength(1)
  })

  it('an empty video record writes all 34 keys at their defaults', () => {
    const values = Object.values(MineVideoListListObject.fromJson({}).toJson())
    // The set folds equal values together, so a single null among them would show up as a fourth
    // member. The number of keys is checked by the table at the top.
    expect(new Set(values)).toEqual(new Set(['', 0, false]))
  })
})

describe('login information', () => {
  it('holds both member records in alphabetical key order', () => {
    for (const cls of [LoginInfoEntity, LoginInfoLoginMemberInfo]) {
      // A newly created record has every field unset, yet writes all its keys, which makes the
      // order visible without a sample reply.
      const keys = Object.keys(cls.create().toJson())
      // Copied before sorting, since sort() works in place and would otherwise compare the list
      // with itself. The default order goes by character code, as the definitions do, so a capital
      // comes before a small letter.
      expect(keys).toEqual([...keys].sort())
    }
  })

  it('skips a null tag and keeps the member record', () => {
    const info = LoginInfoEntity.fromJson({
      userName: '张',
      loginMemberInfo: { tagList: [null, { tags: '家长' }] },
    })
    expect(info.loginMemberInfo?.tagList?.map((t) => t.tags)).toEqual(['家长'])
    // A missing tag list stays undefined and does not become an empty one, because the field asks
    // for "unset". Callers therefore need the "?." used above.
    expect(LoginInfoEntity.fromJson({ loginMemberInfo: {} }).loginMemberInfo?.tagList).toBeUndefined()
  })

  it('a tag list that is no list leaves only the member record unset', () => {
    // The damage stops one level up: the text in place of the list makes the member record
    // unreadable, while the outer record keeps its name.
    const info = LoginInfoEntity.fromJson({ userName: '张', loginMemberInfo: { tagList: 'x' } })
    expect([info.userName, info.loginMemberInfo]).toEqual(['张', undefined])
  })

  it('reads the WeChat session key from "session_key" only and writes it back there', () => {
    // Both spellings are sent with different values, so the result shows which one was read.
    const wx = LoginInfoLoginMemberInfoWxResForm.fromJson({
      openid: 'o1',
      session_key: 's1',
      sessionKey: 's2',
    })
    expect([wx.openid, wx.sessionKey]).toEqual(['o1', 's1'])
    expect(wx.toJson()).toEqual({ openid: 'o1', session_key: 's1' })
    // Without session_key the value stays unset; the property's own name is no second way in.
    expect(LoginInfoLoginMemberInfoWxResForm.fromJson({ sessionKey: 's2' }).sessionKey).toBeUndefined()
  })
})

describe('counsellors', () => {
  it('a counsellor without a member record reads, and writes the member record as null', () => {
    // One list is null and the other missing; both read as an empty list, while the missing member
    // record is undefined.
    const c = LecturerInfoPageList.fromJson({ userName: '王老师', supervisorResFormList: null })
    expect([c.userName, c.lecturerMemberInfoDto, c.supervisorResFormList, c.assistantResFormList]).toEqual([
      '王老师',
      undefined,
      [],
      [],
    ])
    expect(c.toJson().lecturerMemberInfoDto).toBeNull()
  })

  // "as const" keeps the field names as literal types, without which the record could not be
  // indexed by them.
  it.each([
    [{ lecturerId: '12' }, 'lecturerId', 12],
    [{ lecturerId: '12.7' }, 'lecturerId', 12],
    [{ status: '1' }, 'status', true],
    [{ status: '0' }, 'status', false],
    [{ userTypeList: ['A', 3] }, 'userTypeList', ['A', '3']],
  ] as const)('%j reads %s as %j', (json, field, expected) => {
    expect(LecturerInfoPageList.fromJson(json)[field]).toEqual(expected)
  })

  it('a member record whose file list is no list is unset; a bad file is skipped', () => {
    // 5 is no list, so the record that holds it is lost. Below, the list itself is fine and only
    // its element 7 is dropped.
    expect(
      LecturerInfoPageList.fromJson({ userId: 3, lecturerMemberInfoDto: { fileList: 5 } })
        .lecturerMemberInfoDto,
    ).toBeUndefined()
    const m = LecturerInfoPageList.fromJson({
      lecturerMemberInfoDto: { fileList: [7, { url: 'u' }] },
    }).lecturerMemberInfoDto
    expect(m?.fileList.map((f) => f.url)).toEqual(['u'])
  })

  it('a list element that is a number is skipped, and the page keeps its code, msg and counsellors', () => {
    // decode takes an object already parsed here and a JSON text in the profile test; both forms
    // are accepted.
    const r = ApiResponseEntity.decode(
      {
        code: '0',
        msg: 'ok',
        data: { list: [5, { lecturerId: 1, supervisorResFormList: [{ userName: '督导' }] }] },
      },
      LecturerInfoPageEntity.kind,
    )
    expect([r.code, r.msg, r.data?.list.length]).toEqual(['0', 'ok', 1])
    expect(r.data?.list[0].supervisorResFormList[0].userName).toBe('督导')
  })
})

describe('meetings', () => {
  // Three ways a reply can carry no meetings: no data, an empty object, and a null list inside it.
  it.each([[{ code: '0', data: null }], [{ code: '0', data: {} }], [{ code: '0', data: { data: null } }]])(
    'a list reply %j gives an empty page',
    (reply) => {
      // When decoding yields no data, a newly created page takes its place, so all three replies
      // are compared with the same defaults.
      const page = ApiResponseEntity.decode(reply, LiveMeetingEntity.kind).data ?? LiveMeetingEntity.create()
      expect([page.data, page.pageNum, page.totalPages, page.totalSize]).toEqual([[], 0, 0, ''])
    },
  )

  it.each([
    [{ openLive: 1 }, 'openLive', true],
    [{ openLive: '1' }, 'openLive', true],
    [{ openLive: 'false' }, 'openLive', false],
    [{ state: '2' }, 'state', 2],
    [{ roomNumber: 123456789 }, 'roomNumber', '123456789'],
  ] as const)('a meeting %j reads %s as %j', (json, field, expected) => {
    // The text "false" reads as false although a non-empty string is truthy in JavaScript, so the
    // flag is converted by its content.
    expect(LiveMeetingData.fromJson(json)[field]).toBe(expected)
  })

  it('reads the total as a decimal text', () => {
    // Sent as a number and kept as text, so code that compares it with a count has to convert it
    // first.
    expect(LiveMeetingEntity.fromJson({ totalSize: 12, data: [{ roomId: 'r1' }] })).toMatchObject({
      totalSize: '12',
    })
  })
})

describe('growth log', () => {
  it('reads entries and their media; what an entry lacks stays unset', () => {
    // The second file sends its id and type as text, and the second entry is empty, to show
    // conversion and missing fields in one reply.
    const page = GrowthLogEntity.fromJson({
      list: [
        {
          userName: '李妈妈',
          dateTime: '2024-03-05 10:20:00',
          fileList: [
            { id: 1, fileUrl: 'p.png', fileType: 3 },
            { id: '2', fileUrl: 'v.mp4', fileType: '1' },
          ],
        },
        {},
      ],
    })
    // No default here, unlike the meeting and counsellor pages, where a missing number reads as 0.
    expect(page.total).toBeUndefined()
    expect(page.list[0].fileList.map((f) => [f.id, f.fileType])).toEqual([
      [1, 3],
      [2, 1],
    ])
    // The list is the exception among an entry's fields: it starts empty, so it can be mapped
    // without a check, while the texts can be undefined.
    expect([page.list[1].userName, page.list[1].content, page.list[1].fileList]).toEqual([
      undefined,
      undefined,
      [],
    ])
  })
})
