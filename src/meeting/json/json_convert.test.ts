// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonConvert as appJsonConvert, Kinds, type Kind } from '@/common/json'
import { TokenData } from '@/meeting/pages/common/domain/token_entity'
import { UserEntity } from '@/meeting/pages/common/domain/user_entity'
import { meetingJsonConvert, parseJsonObject } from './json_convert'

// Every record module registers its classes when it loads; load them all.
import.meta.glob(['/src/meeting/**/*_entity.ts'], { eager: true })

/**
 * This list is kept by hand: a new meeting record needs its name here and a higher count in the
 * registry test below.
 */
const MEETING_CLASSES =
  `AudienceListRespEntity AudienceListRespData AudienceListRespDataList ChatMessageEntity CommentParamEntity
EntryEntity RedStateEntity RedStateData RedWarsEntity RoomState ServiceUserEntity TokenEntity TokenData AgoraUserEntity
ConfStateEntity CoreRoomInfoEntity CoreRoomInfoData DomStateEntity DomStateData DomStateDataDomInfoTypeItem
ResultConfereesEntity ResultConfereesData RoomEntity RoomHosts UserEntity RtmMessageEntity PeerMessageEntity
LiveHomeListEntityEntity LiveHomeListEntityData LiveHomeListEntityDataGuestHomePageInfo LiveHomeListEntityDataGuestHomePageInfoList
LiveHomeListEntityDataImageLivePageInfo LiveHomeListEntityDataImageLivePageInfoList LiveHomeListEntityDataNotesPageInfo
LiveHomeListEntityDataNotesPageInfoList LiveHomeListEntityDataMaterialPageInfo LiveHomeListEntityDataMaterialPageInfoList
NoteListEntityEntity NoteListEntityData NoteListEntityDataList PhotoListEntityEntity PhotoListEntityData PhotoListEntityDataList
LivePlaybackEntityEntity LivePlaybackEntityData LivePlaybackEntityDataRecordingFileListVos
LivePlaybackEntityDataRecordingFileListVosHlsUrl LivePlaybackEntityDataRecordingFileListVosMp4List AnswerEntityEntity
AnswerEntityData AnswerEntityDataDetail QuestionSelectEntity AnswerListEntityEntity AnswerListEntityData ChatListHistotyEntity
ChatListHistotyData ChatListHistotyDataList`
    .split(/\s+/)
    .filter(Boolean)

let lines: string[]
beforeEach(() => {
  lines = []
  // The converter reports through console.log, so the spy both silences it and collects the lines;
  // the list starts empty each time because the tests count exact numbers of lines.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line))
})
afterEach(() => vi.restoreAllMocks())

const asT = (prefix: string) => lines.filter((l) => l.startsWith(prefix))

describe('meeting converter', () => {
  // The last column tells whether a line is logged. Whole numbers are cut towards zero, so '-3.5'
  // gives -3 and not -4. An unreadable text gives undefined for both number kinds, but only the
  // double reports it. For a flag, 'yes' is simply false, not a failure.
  it.each([
    ['int', Kinds.int, '12', 12, false],
    ['int', Kinds.int, '12.9', 12, false],
    ['int', Kinds.int, '-3.5', -3, false],
    ['int', Kinds.int, 'abc', undefined, false],
    ['double', Kinds.double, 5, 5, false],
    ['double', Kinds.double, 'abc', undefined, true],
    ['bool', Kinds.bool, 1, true, false],
    ['bool', Kinds.bool, '0', false, false],
    ['bool', Kinds.bool, 'true', true, false],
    ['bool', Kinds.bool, 'yes', false, false],
    ['text', Kinds.string, 12, '12', false],
  ] as const)('%s from %j', (_, kind, value, expected, logged) => {
    expect(meetingJsonConvert.convert(value, kind as Kind<unknown>)).toBe(expected)
    expect(asT(`asT<${kind.name}> `)).toHaveLength(logged ? 1 : 0)
  })

  it('reads a record from an object; a list gives null with a debug line', () => {
    const t = meetingJsonConvert.convert({ rtcToken: 'r' }, TokenData.kind)
    expect(t?.rtcToken).toBe('r')
    // A list is not unwrapped to its first element, even when that element would convert.
    expect(meetingJsonConvert.convert([{ rtcToken: 'r' }], TokenData.kind)).toBeUndefined()
    expect(asT('asT<TokenData> ')).toHaveLength(1)
  })

  it('a type the table lacks gives null and the unimplemented line', () => {
    // `Kinds.entity` refers to a class by name alone, so a kind can exist for a record that the
    // registry does not hold.
    expect(meetingJsonConvert.convert({}, Kinds.entity('VideoListEntity'))).toBeUndefined()
    expect(lines[0]).toMatch(/^asT<VideoListEntity> VideoListEntity unimplemented /)
  })

  it('does not convert a decoded object into a map of records', () => {
    // The plain object under '7' is refused although it would convert as a single UserEntity; a
    // map that already holds built records passes.
    const kind = Kinds.mapOf(UserEntity.kind)
    expect(meetingJsonConvert.convert({ '7': { uid: '7' } }, kind)).toBeUndefined()
    expect(asT('asT<Map<String, UserEntity>> ')).toHaveLength(1)
    const held = { '7': UserEntity.create({ uid: '7' }) }
    expect(meetingJsonConvert.convert(held, kind)).toEqual(held)
  })

  it('convertListNotNull gives an empty list for any bad element or a non-list', () => {
    // The first element would convert, but the 2 does not, and with `skipBadListElements` off it
    // costs the whole list. The result is an empty list, not null, so a caller can loop over it
    // directly.
    expect(meetingJsonConvert.convertListNotNull([{ uid: '1' }, 2], UserEntity.kind)).toEqual([])
    expect(asT('convertListNotNull<UserEntity> ')).toHaveLength(1)
    expect(meetingJsonConvert.convertListNotNull({ uid: '1' }, UserEntity.kind)).toEqual([])
    // The numeric uid 2 is no bad element: a text field turns it into '2', as the table above does
    // with 12.
    const users = meetingJsonConvert.convertListNotNull([{ uid: '1' }, { uid: 2 }], UserEntity.kind)
    expect(users.map((u) => u.uid)).toEqual(['1', '2'])
  })

  it('a record built in code is taken as it is, not re-read', () => {
    const u = UserEntity.create({ uid: '3' })
    // `toBe` demands the very same object, so a converter that returned an equal copy would fail
    // here.
    expect(meetingJsonConvert.convert(u, UserEntity.kind)).toBe(u)
  })
})

describe('meeting registry', () => {
  it('holds exactly the 57 meeting records, none of the app core', () => {
    // A name entered twice would make the set smaller than the count.
    expect(new Set(MEETING_CLASSES).size).toBe(57)
    // Both sides are sorted because the order of registration follows the loading of the modules.
    expect(meetingJsonConvert.classes.names.sort()).toEqual([...MEETING_CLASSES].sort())
    // Keeps the two registries apart: a meeting name that the app's converter also holds would
    // show up in this list.
    expect(MEETING_CLASSES.filter((n) => appJsonConvert.classes.containsKey(n))).toEqual([])
  })
})

describe('parseJsonObject', () => {
  it('keeps every digit of ids beyond 2^53, which text fields read as they are', () => {
    // The second id does not even fit in 64 bits, so only a text can hold it; the role is small
    // and stays a number.
    const json = parseJsonObject('{"uid":1234567890123456789,"userId":98765432109876543210,"role":2}')
    const u = UserEntity.fromJson(json)
    expect([u.uid, u.userId, u.role]).toEqual(['1234567890123456789', '98765432109876543210', 2])
    // Written back, the id is a quoted text, so its digits survive the way out as well.
    expect(JSON.stringify(u)).toContain('"uid":"1234567890123456789"')
  })

  // '<html>' fails in the parser, whose error is turned into a JsonShapeError; '[1]' and '"x"' are
  // valid JSON and are refused by the object check after it.
  it.each(['<html>', '[1]', '"x"', ''])('refuses %j', (text) => {
    expect(() => parseJsonObject(text)).toThrow()
  })
})
