// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { JsonShapeError } from '@/common/json'
import { parseJsonObject } from '@/meeting/json'
import { PastActivityEntity } from './past_activity_entity'
import { PlayerResultEntity } from './player_result_entity'
import { BaseRoomBean, RoomUserInfoEntity } from './room_user_info_entity'
import { ScreenShareBean } from './screen_share_bean'
import { ShoptListEntity } from './shopt_list_entity'
import { UserEntity } from './user_entity'

const BASE_ROOM_KEYS =
  `roomUuid meetingTopic pcPoster mobPoster pcAgenda mobAgenda beforeJoin topicName roomId roomNumber
roomName password state startTime endTime roomType openLive channelName createUserId createUid createUserUuid identityId
identityName identityType status createTime updateTime remark layout mainScreenUid hostUid replacedHostUid tools whiteRoomUuid
muteAllChat muteAllAudio recording shareBoard shareScreen boardUserId shareScreenId onlineUsers audienceWatchType mobCoverImage
paLunDorMeetingId playbackState recordingState remindSecond automaticEndSecond`.split(/\s+/)

const roomReply = (baseRoom: Record<string, unknown>) => ({
  code: 0,
  msg: 'ok',
  data: {
    creator: true,
    hostOfPublish: false,
    user: { uid: '10001', boId: 'b1', nickName: '张三', userTag: true },
    baseRoom: {
      roomId: '20001',
      roomName: '家长课堂',
      roomType: 3,
      livePattern: 1,
      liveState: 2,
      recordingState: 1,
      tools: [{ code: 'QINDA' }],
      ...baseRoom,
    },
  },
})

describe('room and user reply', () => {
  it('reads the room and the user; an absent optional member replaces its default by null', () => {
    const r = RoomUserInfoEntity.fromMap(roomReply({ automaticEndSecond: '600' }))
    const { user, baseRoom } = r.data
    expect([r.code, r.data.creator, r.data.invited, user.uid, user.userTag, user.phone]).toEqual([
      0,
      true,
      null,
      '10001',
      true,
      null,
    ])
    expect([baseRoom.roomType, baseRoom.livePattern, baseRoom.recordingState, baseRoom.tools]).toEqual([
      3,
      1,
      1,
      [{ code: 'QINDA' }],
    ])
    expect([baseRoom.remindSecond, baseRoom.automaticEndSecond]).toEqual([null, '600'])
    expect(new BaseRoomBean().remindSecond).toBe('0')
  })

  it.each([
    ['playbackState as a text', { playbackState: '2' }],
    ['no recordingState', { recordingState: undefined }],
    ['recordingState null', { recordingState: null }],
    ['roomId as a number', { roomId: 20001 }],
    ['openLive as "1"', { openLive: '1' }],
    ['tools as an object', { tools: {} }],
  ])('refuses %s', (_, patch) => {
    expect(() => RoomUserInfoEntity.fromMap(roomReply(patch))).toThrow(JsonShapeError)
  })

  it('refuses a reply whose data, user or baseRoom is not an object', () => {
    expect(() => RoomUserInfoEntity.fromMap({ code: 0, data: null })).toThrow(/RoomUserInfoEntity\.data/)
    expect(() => RoomUserInfoEntity.fromMap({ data: { user: [], baseRoom: { recordingState: 0 } } })).toThrow(
      /DataBean\.user/,
    )
    expect(RoomUserInfoEntity.fromMap(roomReply({ playbackState: 2 })).data.baseRoom.playbackState).toBe(2)
  })

  it('writes the room as its 49 keys, without livePattern and liveState', () => {
    const json = RoomUserInfoEntity.fromMap(roomReply({})).data.baseRoom.toJson()
    expect(Object.keys(json)).toEqual(BASE_ROOM_KEYS)
    expect(BASE_ROOM_KEYS).toHaveLength(49)
    expect([json.roomName, json.remindSecond, json.createTime]).toEqual(['家长课堂', null, null])
  })

  it('keeps every digit of a long room id read from the reply text', () => {
    const text = JSON.stringify(roomReply({ roomId: '@' })).replace('"@"', '1234567890123456789')
    expect(RoomUserInfoEntity.fromMap(parseJsonObject(text)).data.baseRoom.roomId).toBe('1234567890123456789')
  })

  it('encodes nested records through their own writers', () => {
    const json = JSON.parse(JSON.stringify(RoomUserInfoEntity.fromMap(roomReply({}))))
    expect(Object.keys(json.data)).toEqual(['invited', 'creator', 'hostOfPublish', 'user', 'baseRoom'])
    expect(Object.keys(json.data.user)).toEqual([
      'loginName',
      'uid',
      'czj',
      'phone',
      'boId',
      'nickName',
      'grade',
      'name',
      'photo',
      'userType',
      'userTag',
    ])
    expect(Object.keys(json.data.baseRoom)).toHaveLength(49)
  })
})

describe('screen share state', () => {
  it('round-trips through its stored JSON text with the sharer as a member record', () => {
    const share = new ScreenShareBean()
    share.roomId = 'r'
    share.userId = 'u1'
    share.uid = '90001'
    share.shareScreen = 1
    share.shareScreenUsers = [UserEntity.fromJson({ uid: '1', screenId: '90001' })]
    const text = JSON.stringify(share)
    expect(Object.keys(JSON.parse(text))).toEqual([
      'roomId',
      'shareScreenUsers',
      'shareScreen',
      'userId',
      'channelName',
      'screenToken',
      'uid',
    ])
    const back = ScreenShareBean.fromMap(JSON.parse(text))
    expect([back.uid, back.shareScreen, back.shareScreenUsers]).toEqual([
      '90001',
      1,
      [expect.objectContaining({ screenId: '90001' })],
    ])
    expect(() => ScreenShareBean.fromMap({ shareScreen: '1' })).toThrow(JsonShapeError)
  })
})

describe('player addresses', () => {
  const track = (type: number) => ({
    languageType: type,
    languageIcon: `icon${type}`,
    languageName: type === 1 ? '中文' : 'English',
    list: [{ converterType: 1, playerUrls: { flv: `https://l/${type}.flv`, hls: null } }],
  })

  it('gives data and playerData as two separate lists of the same tracks', () => {
    const r = PlayerResultEntity.fromMap({ code: 0, msg: '', data: [track(1), track(2)] })
    expect(r.data.map((t) => t.languageName)).toEqual(['中文', 'English'])
    expect(r.playerData.map((t) => t.languageName)).toEqual(['中文', 'English'])
    expect(r.playerData).not.toBe(r.data)
    expect(r.playerData[0]).not.toBe(r.data[0])
    const urls = r.data[0].list[0].playerUrls
    expect([urls.flv, urls.hls, urls.rtmp]).toEqual(['https://l/1.flv', null, null])
    expect(Object.keys(r.toJson())).toEqual(['code', 'msg', 'data', 'playerData'])
  })

  it.each([
    ['no msg', { code: 0, data: [track(1)] }],
    ['a track without languageIcon', { code: 0, msg: '', data: [{ ...track(1), languageIcon: undefined }] }],
    [
      'a stream without playerUrls',
      { code: 0, msg: '', data: [{ ...track(1), list: [{ converterType: 1 }] }] },
    ],
    ['code as a text', { code: '0', msg: '', data: [] }],
  ])('refuses %s', (_, reply) => {
    expect(() => PlayerResultEntity.fromMap(reply)).toThrow(JsonShapeError)
  })
})

describe('past activities', () => {
  it('turns every picture element into its text form', () => {
    const r = PastActivityEntity.fromMap({
      code: 0,
      msg: '',
      data: {
        total: 1,
        pages: 1,
        pageSize: 100,
        pageNum: 1,
        list: [{ addTime: '2023-05-06', title: '往期', id: 3, imgs: [1, 'https://i/2.png'] }],
      },
    })
    expect(r.data.list[0].imgs).toEqual(['1', 'https://i/2.png'])
    expect(Object.keys(r.data.toJson())).toEqual(['total', 'pages', 'pageSize', 'list', 'pageNum'])
  })

  it('refuses a page with a member missing', () => {
    expect(() =>
      PastActivityEntity.fromMap({ code: 0, msg: '', data: { total: 1, pages: 1, pageSize: 100, list: [] } }),
    ).toThrow(/DataBean2\.pageNum/)
  })
})

describe('goods of a live room', () => {
  it('keeps untyped members as they arrive and writes the 47 keys in their order', () => {
    const r = ShoptListEntity.fromMap({
      code: 0,
      msg: '',
      data: [{ objectId: 'o1', goodsName: '亲子绘本', sellPrice: 12.5, isVIP: '1', giftCount: 2 }],
    })
    const g = r.data[0]
    expect([g.sellPrice, g.isVIP, g.giftCount, g.shopId]).toEqual([12.5, '1', 2, null])
    const keys = Object.keys(g.toJson())
    expect(keys).toHaveLength(47)
    expect(keys.slice(0, 7)).toEqual([
      'objectId',
      'promotionTypeEng',
      'promotionRate',
      'giftCount',
      'promotionStock',
      'promotionMoney',
      'goodsDigit',
    ])
    expect(keys.slice(25, 28)).toEqual(['shopId', 'goodsName', 'isVorelanStation'])
    expect(keys.at(-1)).toBe('isSelfOperated')
    expect(Object.keys(r.toJson())).toEqual(['code', 'data', 'msg'])
  })

  it.each([
    ['a goods name as a number', { data: [{ goodsName: 12 }] }],
    ['data not a list', { data: {} }],
    ['an element that is not an object', { data: ['x'] }],
    ['no data', { code: 0 }],
  ])('refuses %s', (_, reply) => {
    expect(() => ShoptListEntity.fromMap(reply)).toThrow(JsonShapeError)
  })
})
