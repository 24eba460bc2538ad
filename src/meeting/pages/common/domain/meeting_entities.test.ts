// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rx } from '@/framework/rx'
import { parseJsonObject } from '@/meeting/json'
import { AnswerEntityData, AnswerEntityDataDetail, QuestionSelectEntity } from './answer_entity_entity'
import { AnswerListEntityEntity } from './answer_list_entity_entity'
import { AudienceListRespData, AudienceListRespEntity } from './audience_list_resp_entity'
import { ChatListHistotyEntity } from './chat_list_histoty_entity'
import { ChatMessageEntity } from './chat_message_entity'
import { CommentParamEntity } from './comment_param_entity'
import { CoreRoomInfoEntity } from './core_room_info_entity'
import { DomStateEntity } from './dom_state_entity'
import { EntryEntity } from './entry_entity'
import {
  LiveHomeListEntityEntity,
  LiveHomeListEntityDataGuestHomePageInfoList,
} from './live_home_list_entity_entity'
import {
  LivePlaybackEntityDataRecordingFileListVos,
  LivePlaybackEntityEntity,
} from './live_playback_entity_entity'
import { NoteListEntityEntity } from './note_list_entity_entity'
import { PeerMessageEntity } from './peer_message_entity'
import { PhotoListEntityDataList, PhotoListEntityEntity } from './photo_list_entity_entity'
import { RedStateData } from './red_state_entity'
import { RoomEntity } from './room_entity'
import { RoomState } from './room_state_entity'
import { RtmMessageEntity } from './rtm_message_entity'
import { TokenEntity } from './token_entity'
import { UserEntity } from './user_entity'

let lines: string[]
beforeEach(() => {
  lines = []
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line))
})
afterEach(() => vi.restoreAllMocks())

const encoded = (x: unknown) => JSON.parse(JSON.stringify(x))

describe('tokens, entry, room state, audience, red packets and chat', () => {
  it('a token reply with only rtcToken leaves the other tokens unset, written as null', () => {
    const t = TokenEntity.fromJson({ code: 0, data: { rtcToken: 'r1' } })
    expect([t.code, t.msg, t.data?.rtcToken, t.data?.rtmToken]).toEqual([0, undefined, 'r1', undefined])
    expect(encoded(t)).toEqual({
      code: 0,
      msg: null,
      data: { rtcToken: 'r1', rtmToken: null, screenToken: null },
    })
    expect(encoded(TokenEntity.fromJson({ code: 0 })).data).toBeNull()
  })

  it('RoomState from {state: 0} posts all three keys, the others null', () => {
    const json = RoomState.fromJson({ state: 0 }).toJson()
    expect(Object.entries(json)).toEqual([
      ['muteAllChat', null],
      ['muteAllAudio', null],
      ['state', 0],
    ])
  })

  it('the join body writes its ten keys in order, and leaves out one never set instead of failing', () => {
    const full = EntryEntity.create({
      userUuid: 'u',
      userName: 'n',
      roomName: 'r',
      roomUuid: 'ru',
      enableAudio: 0,
      enableVideo: 0,
      password: '',
      userPhoto: 'p',
      roomId: '1',
      uid: '2',
    })
    expect(Object.keys(full.toJson())).toEqual([
      'userUuid',
      'userName',
      'roomName',
      'roomUuid',
      'enableAudio',
      'enableVideo',
      'password',
      'userPhoto',
      'roomId',
      'uid',
    ])
    const partial = EntryEntity.create({ userUuid: 'u', roomId: '1' })
    expect(partial.toJson()).toEqual({ userUuid: 'u', roomId: '1' })
    expect(CommentParamEntity.create({ content: '你好' }).toJson()).toEqual({ content: '你好' })
  })

  it('an audience page defaults its total and list; a watcher online as 1 or "1" reads true', () => {
    expect(AudienceListRespData.fromJson({ list: [] }).total).toBe('0')
    expect(AudienceListRespData.fromJson({ total: 3 }).list).toEqual([])
    const page = AudienceListRespData.fromJson({
      list: [{ uid: 5, userOnline: 1 }, { userOnline: '1' }, { userOnline: 0 }],
    })
    expect(page.list.map((w) => w.userOnline)).toEqual([true, true, false])
    expect(page.list[0].uid).toBe('5')
  })

  it('an audience list that is not a list of watchers cannot be read', () => {
    expect(() => AudienceListRespData.fromJson({ list: {} })).toThrow()
    expect(() => AudienceListRespData.fromJson({ list: [{ uid: '1' }, 'x'] })).toThrow()
    // inside its envelope the page stays unset, so the caller that takes data fails there
    expect(AudienceListRespEntity.fromJson({ code: 0, msg: '', data: { list: 'x' } }).data).toBeUndefined()
    expect(lines.some((l) => l.startsWith('asT<AudienceListRespData> '))).toBe(true)
  })

  it('a red-packet state without luckyName keeps and writes ""', () => {
    const s = RedStateData.fromJson({ state: '1', code: 88, warMoney: '2.5' })
    expect([s.state, s.luckyName, s.code, s.warMoney]).toEqual([1, '', '88', 2.5])
    expect(s.toJson()).toEqual({ state: 1, luckyName: '', code: '88', warMoney: 2.5 })
  })

  it('a chat line whose ts is a text of digits reads it as a number', () => {
    const c = ChatMessageEntity.fromJson({ ts: '1683336600000', sender: 'true', isSignIn: '0' })
    expect([c.ts, c.sender, c.isSignIn, c.text]).toEqual([1683336600000, true, 0, undefined])
  })
})

describe('materials, notes, photos and guests', () => {
  const item = (id: number, name: string) => ({
    id,
    name,
    source: `https://f/${id}.png`,
    fileType: '1',
    status: 1,
  })

  it('reads a page of photos in reply order', () => {
    const r = PhotoListEntityEntity.fromJson({
      code: 0,
      msg: 'ok',
      data: { total: 2, list: [item(1, 'a'), item(2, 'b')] },
    })
    expect([r.code, r.msg, r.data?.total]).toEqual([0, 'ok', 2])
    expect(r.data?.list?.map((i) => [i.id, i.name, i.xSource, i.fileType, i.status])).toEqual([
      ['1', 'a', 'https://f/1.png', 1, true],
      ['2', 'b', 'https://f/2.png', 1, true],
    ])
  })

  it.each([
    ['no data', { code: 0 }],
    ['data null', { code: 0, data: null }],
    ['list an object', { code: 0, data: { total: 1, list: { id: 1 } } }],
    ['a number among the items', { code: 0, data: { total: 2, list: [item(1, 'a'), 3] } }],
    ['an item that cannot be read', { code: 0, data: { list: ['x'] } }],
  ])('%s leaves data unset', (_, reply) => {
    expect(PhotoListEntityEntity.fromJson(reply).data).toBeUndefined()
    expect(NoteListEntityEntity.fromJson(reply).data).toBeUndefined()
  })

  it('an empty list reads empty; a null list stays unset', () => {
    expect(PhotoListEntityEntity.fromJson({ data: { list: [] } }).data?.list).toEqual([])
    const page = PhotoListEntityEntity.fromJson({ data: { total: 0, list: null } }).data
    expect(page?.total).toBe(0)
    expect(page?.list).toBeUndefined()
  })

  it('converts ids between text and whole numbers as each table declares them', () => {
    expect(PhotoListEntityDataList.fromJson({ id: 12 }).id).toBe('12')
    expect(LiveHomeListEntityDataGuestHomePageInfoList.fromJson({ id: '12' }).id).toBe(12)
    const bad = LiveHomeListEntityDataGuestHomePageInfoList.fromJson({ id: 'x', name: '王老师' })
    expect([bad.id, bad.name]).toEqual([undefined, '王老师'])
  })

  it('writes "source" back, in table order, leaving out the fields the reply lacked', () => {
    const i = PhotoListEntityDataList.fromJson({ id: '1', name: 'n', source: 's', createTime: 't' })
    expect(i.toJson()).toEqual({ id: '1', name: 'n', source: 's', createTime: 't' })
    expect(Object.keys(i.toJson())).toEqual(['id', 'name', 'source', 'createTime'])
  })

  it('reads the menu with any embedded page absent', () => {
    const menu = LiveHomeListEntityEntity.fromJson({
      code: 0,
      msg: '',
      data: {
        meetingId: 901,
        meetingContact: '联系人：李老师',
        guestHomePageInfo: {
          total: 1,
          list: [{ name: '王老师', company: '禾川', duty: '讲师', summary: '简介', id: 3 }],
        },
        notesPageInfo: { list: 'bad' },
      },
    }).data
    expect(menu?.meetingId).toBe('901')
    expect(menu?.meetingContact).toBe('联系人：李老师')
    expect(menu?.guestHomePageInfo?.list?.[0].company).toBe('禾川')
    expect([menu?.notesPageInfo, menu?.materialPageInfo, menu?.imageLivePageInfo]).toEqual([
      undefined,
      undefined,
      undefined,
    ])
  })
})

describe('playback recordings', () => {
  const file = (n: number) => ({
    id: `f${n}`,
    roomId: 'r',
    recordedUid: '1',
    sid: 's',
    sequence: String(n),
    serviceScene: 'x',
    fileName: `${n}.m3u8`,
    url: `https://v/${n}.m3u8`,
    trackType: 'audio_and_video',
    isPlayable: '1',
    recordingUid: '2',
    mixedAllUser: true,
    sliceStartTime: '0',
    endTime: '1',
    fileType: 'hls',
    uploadedStatus: 1,
    status: 1,
    createTime: 'c',
    updateTime: 'u',
    cname: 'ch',
  })

  it('reads the recordings in reply order with their converted fields', () => {
    const data = LivePlaybackEntityEntity.fromJson({
      code: 0,
      msg: '',
      data: {
        uploadedVideoUrl: '',
        roomId: 'r',
        recordingFileListVos: [
          { hlsUrl: file(1), mp4List: [] },
          { hlsUrl: file(2), mp4List: [file(3)] },
        ],
      },
    }).data
    expect(data?.uploadedVideoUrl).toBe('')
    expect(data?.recordingFileListVos?.map((r) => r.hlsUrl?.url)).toEqual([
      'https://v/1.m3u8',
      'https://v/2.m3u8',
    ])
    const first = data!.recordingFileListVos![0]
    expect([first.mp4List, first.hlsUrl?.sequence, first.hlsUrl?.isPlayable]).toEqual([[], 1, true])
  })

  it('leaves a missing or unconvertible field unset without harm to the others', () => {
    const data = LivePlaybackEntityEntity.fromJson({
      data: { roomId: 'r', recordingFileListVos: [{ hlsUrl: { ...file(1), uploadedStatus: 'x' } }] },
    }).data
    expect(data?.uploadedVideoUrl).toBeUndefined()
    const hls = data?.recordingFileListVos?.[0].hlsUrl
    expect([hls?.uploadedStatus, hls?.cname]).toEqual([undefined, 'ch'])
  })

  it('a recording whose mp4List holds a bad file takes the whole data with it', () => {
    const r = LivePlaybackEntityEntity.fromJson({
      data: { uploadedVideoUrl: '', recordingFileListVos: [{ hlsUrl: file(1), mp4List: [1] }] },
    })
    expect(r.data).toBeUndefined()
  })

  it('writes a recording with its HLS file as a map and its MP4 files as maps, twenty keys each', () => {
    const rec = LivePlaybackEntityDataRecordingFileListVos.fromJson({ hlsUrl: file(1), mp4List: [file(2)] })
    const json = encoded(rec)
    const keys = Object.keys(file(1))
    expect(Object.keys(json.hlsUrl)).toEqual(keys)
    expect(keys).toHaveLength(20)
    expect(Object.keys(json.mp4List[0])).toEqual(keys)
  })
})

describe('chat history and quizzes', () => {
  it('reads a chat batch in reply order', () => {
    const msg = (id: string | number, t?: string) => ({
      id,
      roomUuid: 'ru',
      userUuid: 'u',
      content: '你好',
      startTime: t,
      avatar: 'a',
      userName: 'n',
    })
    const data = ChatListHistotyEntity.fromJson({
      code: 0,
      msg: '',
      data: {
        lastEndIndex: 120,
        isEnd: false,
        list: [msg('77', '1683336600000'), msg(78, '1683336600001'), msg(79)],
      },
    }).data
    expect([data?.lastEndIndex, data?.isEnd]).toEqual([120, false])
    expect(data?.list?.map((m) => [m.id, m.startTime])).toEqual([
      [77, '1683336600000'],
      [78, '1683336600001'],
      [79, undefined],
    ])
  })

  it.each([
    ['1', true],
    ['true', true],
    ['no', false],
  ])('isEnd %j reads %s', (v, expected) => {
    expect(ChatListHistotyEntity.fromJson({ data: { isEnd: v } }).data?.isEnd).toBe(expected)
  })

  it('a quiz record without rows reads none and writes null; [] reads empty; a non-list refuses', () => {
    const none = AnswerListEntityEntity.fromJson({ code: 0, msg: '', data: null })
    expect(none.data).toBeUndefined()
    expect(none.toJson()).toEqual({ code: 0, msg: '', data: null })
    expect(AnswerListEntityEntity.fromJson({ code: 0, data: [] }).data).toEqual([])
    const rows = AnswerListEntityEntity.fromJson({
      data: [{ questionSimpleOrder: '1', answerState: 5, answerTime: 't' }],
    }).data
    expect(rows?.[0].answerState).toBe(5)
    expect(() => AnswerListEntityEntity.fromJson({ data: {} })).toThrow()
    expect(() => AnswerListEntityEntity.fromJson({ data: [1] })).toThrow()
  })

  it('a question keeps its two defaults when the push lacks them, and writes them', () => {
    const d = AnswerEntityDataDetail.fromJson({ questionId: '9', questionName: '1+1=?' })
    expect([d.questionType, d.captchaImage, d.questionId, d.questionOptionList]).toEqual([
      1,
      '',
      9,
      undefined,
    ])
    expect(d.toJson()).toEqual({ captchaImage: '', questionName: '1+1=?', questionId: 9, questionType: 1 })
  })

  it('options start unchosen with a flag of their own, written as its current value', () => {
    const data = AnswerEntityData.fromJson({
      roomId: 'r',
      detail: {
        questionType: 2,
        questionOptionList: [
          { name: 'A', value: '2' },
          { name: 'B', value: '3' },
        ],
      },
    })
    const [a, b] = data.detail!.questionOptionList!
    expect([a.isSelect.value, b.isSelect.value, a.isSelect === b.isSelect]).toEqual([false, false, false])
    expect(encoded(a)).toEqual({ name: 'A', value: '2', isSelect: false })
    a.isSelect.value = true
    expect(encoded(a).isSelect).toBe(true)
  })

  it('an option made from another in memory shares its flag; a plain flag refuses the question', () => {
    const flag = rx(true)
    expect(QuestionSelectEntity.fromJson({ name: 'A', isSelect: flag }).isSelect).toBe(flag)
    expect(() => QuestionSelectEntity.fromJson({ name: 'A', isSelect: true })).toThrow()
    const data = AnswerEntityData.fromJson({
      roomId: 'r',
      detail: { questionOptionList: [{ name: 'A', isSelect: true }] },
    })
    expect([data.roomId, data.detail]).toEqual(['r', undefined])
  })
})

describe('room and member records', () => {
  it('a member defaults its uid to "" and converts its role only from numbers', () => {
    expect(UserEntity.fromJson({}).uid).toBe('')
    expect(UserEntity.fromJson({ role: '2' }).role).toBe(2)
    expect(UserEntity.fromJson({ role: 'host' }).role).toBeUndefined()
  })

  it('a member written and read back is an equal record; its text form is its JSON', () => {
    const u = UserEntity.fromJson({
      roomId: 'r',
      uid: 10086,
      role: 1,
      userName: '张三',
      volume: '3',
      rtcToken: 't',
    })
    const back = UserEntity.fromJson(encoded(u))
    expect(back.toJson()).toEqual(u.toJson())
    expect(Object.keys(u.toJson())).toHaveLength(18)
    expect(String(u)).toBe(JSON.stringify(u.toJson()))
    expect(u.toJson().grantBoard).toBeNull()
  })

  it('a room reads its lists but not a conferee object; it writes 25 keys in order', () => {
    const room = RoomEntity.fromJson({
      roomId: '1',
      hosts: [{ uid: '7', role: 1 }],
      shareScreenUsers: [{ uid: '8' }],
      conferee: { '9': { uid: '9' } },
      domInfo: { '9': { x: 1 } },
      state: null,
      muteAllAudio: '2',
    })
    expect([room.hosts[0].uid, room.shareScreenUsers[0].uid, room.conferee, room.domInfo]).toEqual([
      '7',
      '8',
      {},
      {},
    ])
    expect([room.state, room.muteAllAudio, room.isRecording]).toEqual([0, 2, undefined])
    const keys = Object.keys(room.toJson())
    expect(keys).toHaveLength(25)
    expect(keys.slice(0, 3)).toEqual(['createUserId', 'shareBoardUsers', 'hosts'])
    expect(keys.slice(-2)).toEqual(['conferee', 'domInfo'])
    room.conferee['9'] = UserEntity.fromJson({ uid: '9' })
    expect(encoded(room).conferee['9'].uid).toBe('9')
    // a room written in code reads its conferee map back as it is
    expect(RoomEntity.fromJson(room.toJson()).conferee['9']).toBe(room.conferee['9'])
  })

  it('a room-info reply nests the member and the room; a layout reply without data has no placements', () => {
    const info = CoreRoomInfoEntity.fromJson({
      code: 0,
      data: { user: { uid: '1' }, room: { roomName: '家长课堂' } },
    })
    expect([info.data?.user?.uid, info.data?.room?.roomName]).toEqual(['1', '家长课堂'])
    expect(DomStateEntity.fromJson({ code: 0 }).data).toEqual([])
    const dom = DomStateEntity.fromJson({
      data: [{ uid: '3', domInfoTypeItem: { x: '1.5', type: 'inner' } }],
    }).data[0]
    expect([dom.uid, dom.domInfoTypeItem?.x, dom.domInfoTypeItem?.w, dom.domInfoTypeItem?.type]).toEqual([
      '3',
      1.5,
      0,
      'inner',
    ])
  })
})

describe('signalling envelope and peer payload', () => {
  it('reads cmd, version and timestamp as numbers and data unchanged', () => {
    const m = RtmMessageEntity.fromJson(
      parseJsonObject('{"cmd":"27","version":1,"timestamp":1683336600000,"data":[{"languageType":1}]}'),
    )
    expect([m.cmd, m.version, m.timestamp, m.data]).toEqual([27, 1, 1683336600000, [{ languageType: 1 }]])
    expect(RtmMessageEntity.fromJson({ version: 1, data: 'x' }).cmd).toBeUndefined()
  })

  it('writes cmd, version, timestamp, data, with member records through their writers', () => {
    const user = UserEntity.fromJson({ uid: '5', userName: '李四' })
    const m = RtmMessageEntity.fromJson({
      cmd: 2,
      version: 1,
      timestamp: 1,
      data: { total: -1, list: [user] },
    })
    expect(Object.keys(m.toJson())).toEqual(['cmd', 'version', 'timestamp', 'data'])
    const text = JSON.stringify(m)
    expect(JSON.parse(text).data.list[0]).toEqual(encoded(user.toJson()))
  })

  it('a peer payload converts its numbers and writes in order', () => {
    const p = PeerMessageEntity.fromJson({ action: '1', type: 2, userName: '王五', userId: 77 })
    expect(Object.entries(p.toJson())).toEqual([
      ['userId', '77'],
      ['userName', '王五'],
      ['type', 2],
      ['action', 1],
    ])
  })
})
