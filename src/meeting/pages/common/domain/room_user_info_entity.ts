import { MapReader } from '@/meeting/json/map_reader'

type Json = Record<string, unknown>

// The room-and-user reply is read by hand, strictly: a member of another JSON type than declared
// refuses the reply (no conversion); optional members become null when absent.

/** The user, as the room-and-user reply gives it. */
export class UserBean {
  loginName: string | null = null
  uid: string | null = null
  czj: string | null = null
  phone: string | null = null
  boId: string | null = null
  nickName: string | null = null
  grade: string | null = null
  name: string | null = null
  photo: string | null = null
  userType: string | null = null
  userTag: boolean | null = null

  static fromMap(json: Json): UserBean {
    const r = new MapReader(json, 'UserBean')
    const u = new UserBean()
    u.loginName = r.optString('loginName')
    u.uid = r.optString('uid')
    u.czj = r.optString('czj')
    u.phone = r.optString('phone')
    u.boId = r.optString('boId')
    u.nickName = r.optString('nickName')
    u.grade = r.optString('grade')
    u.name = r.optString('name')
    u.photo = r.optString('photo')
    u.userType = r.optString('userType')
    u.userTag = r.optBool('userTag')
    return u
  }

  toJson(): Json {
    return {
      loginName: this.loginName,
      uid: this.uid,
      czj: this.czj,
      phone: this.phone,
      boId: this.boId,
      nickName: this.nickName,
      grade: this.grade,
      name: this.name,
      photo: this.photo,
      userType: this.userType,
      userTag: this.userTag,
    }
  }

  toJSON(): Json {
    return this.toJson()
  }
}

/** The room, as the room-and-user reply gives it. */
export class BaseRoomBean {
  /** 1: a meeting that is also broadcast live */
  livePattern: number | null = null
  /** state of the live broadcast */
  liveState: number | null = null
  roomUuid: string | null = null
  meetingTopic: string | null = null
  pcPoster: string | null = null
  mobPoster: string | null = null
  pcAgenda: string | null = null
  mobAgenda: string | null = null
  beforeJoin: boolean | null = null
  topicName: string | null = null
  /** the room id of the other calls */
  roomId: string | null = null
  /** the meeting number shown to users */
  roomNumber: string | null = null
  roomName: string | null = null
  /** the entry password */
  password: string | null = null
  state: number | null = null
  /** date-time text */
  startTime: string | null = null
  /** date-time text */
  endTime: string | null = null
  /** 3: a live room */
  roomType: number | null = null
  openLive: boolean | null = null
  channelName: string | null = null
  createUserId: string | null = null
  createUid: string | null = null
  /** the creator, compared with the user's boId */
  createUserUuid: string | null = null
  identityId: string | null = null
  identityName: string | null = null
  identityType: number | null = null
  status: boolean | null = null
  createTime: string | null = null
  updateTime: string | null = null
  remark: string | null = null
  layout: string | null = null
  mainScreenUid: string | null = null
  hostUid: string | null = null
  replacedHostUid: string | null = null
  /** objects with a `code` such as "QINDA", "QIAHB", "GOODS", "MYQUE" */
  tools: unknown[] | null = null
  whiteRoomUuid: string | null = null
  muteAllChat: number | null = null
  muteAllAudio: number | null = null
  recording: number | null = null
  shareBoard: number | null = null
  shareScreen: number | null = null
  boardUserId: string | null = null
  shareScreenId: string | null = null
  onlineUsers: number | null = null
  audienceWatchType: number | null = null
  mobCoverImage: string | null = null
  /** the meeting id of the live-stream API */
  paLunDorMeetingId: string | null = null
  /** 2: a playback exists */
  playbackState: number | null = null
  /** 1: the room is being recorded */
  recordingState = 0
  /** seconds of overtime before the reminder, as text */
  remindSecond: string | null = '0'
  /** seconds of overtime before the room ends by itself, as text */
  automaticEndSecond: string | null = '0'

  static fromMap(json: Json): BaseRoomBean {
    const r = new MapReader(json, 'BaseRoomBean')
    const b = new BaseRoomBean()
    b.livePattern = r.optInt('livePattern')
    b.liveState = r.optInt('liveState')
    b.roomUuid = r.optString('roomUuid')
    b.meetingTopic = r.optString('meetingTopic')
    b.pcPoster = r.optString('pcPoster')
    b.mobPoster = r.optString('mobPoster')
    b.pcAgenda = r.optString('pcAgenda')
    b.mobAgenda = r.optString('mobAgenda')
    b.beforeJoin = r.optBool('beforeJoin')
    b.topicName = r.optString('topicName')
    b.roomId = r.optString('roomId')
    b.roomNumber = r.optString('roomNumber')
    b.roomName = r.optString('roomName')
    b.password = r.optString('password')
    b.state = r.optInt('state')
    b.startTime = r.optString('startTime')
    b.endTime = r.optString('endTime')
    b.roomType = r.optInt('roomType')
    b.openLive = r.optBool('openLive')
    b.channelName = r.optString('channelName')
    b.createUserId = r.optString('createUserId')
    b.createUid = r.optString('createUid')
    b.createUserUuid = r.optString('createUserUuid')
    b.identityId = r.optString('identityId')
    b.identityName = r.optString('identityName')
    b.identityType = r.optInt('identityType')
    b.status = r.optBool('status')
    b.createTime = r.optString('createTime')
    b.updateTime = r.optString('updateTime')
    b.remark = r.optString('remark')
    b.layout = r.optString('layout')
    b.mainScreenUid = r.optString('mainScreenUid')
    b.hostUid = r.optString('hostUid')
    b.replacedHostUid = r.optString('replacedHostUid')
    b.tools = r.optList('tools')
    b.whiteRoomUuid = r.optString('whiteRoomUuid')
    b.muteAllChat = r.optInt('muteAllChat')
    b.muteAllAudio = r.optInt('muteAllAudio')
    b.recording = r.optInt('recording')
    b.shareBoard = r.optInt('shareBoard')
    b.shareScreen = r.optInt('shareScreen')
    b.boardUserId = r.optString('boardUserId')
    b.shareScreenId = r.optString('shareScreenId')
    b.onlineUsers = r.optInt('onlineUsers')
    b.audienceWatchType = r.optInt('audienceWatchType')
    b.mobCoverImage = r.optString('mobCoverImage')
    b.paLunDorMeetingId = r.optString('paLunDorMeetingId')
    b.playbackState = r.optInt('playbackState')
    b.recordingState = r.reqInt('recordingState')
    b.remindSecond = r.optString('remindSecond')
    b.automaticEndSecond = r.optString('automaticEndSecond')
    return b
  }

  /** 49 keys; `livePattern` and `liveState` are not written. */
  toJson(): Json {
    return {
      roomUuid: this.roomUuid,
      meetingTopic: this.meetingTopic,
      pcPoster: this.pcPoster,
      mobPoster: this.mobPoster,
      pcAgenda: this.pcAgenda,
      mobAgenda: this.mobAgenda,
      beforeJoin: this.beforeJoin,
      topicName: this.topicName,
      roomId: this.roomId,
      roomNumber: this.roomNumber,
      roomName: this.roomName,
      password: this.password,
      state: this.state,
      startTime: this.startTime,
      endTime: this.endTime,
      roomType: this.roomType,
      openLive: this.openLive,
      channelName: this.channelName,
      createUserId: this.createUserId,
      createUid: this.createUid,
      createUserUuid: this.createUserUuid,
      identityId: this.identityId,
      identityName: this.identityName,
      identityType: this.identityType,
      status: this.status,
      createTime: this.createTime,
      updateTime: this.updateTime,
      remark: this.remark,
      layout: this.layout,
      mainScreenUid: this.mainScreenUid,
      hostUid: this.hostUid,
      replacedHostUid: this.replacedHostUid,
      tools: this.tools,
      whiteRoomUuid: this.whiteRoomUuid,
      muteAllChat: this.muteAllChat,
      muteAllAudio: this.muteAllAudio,
      recording: this.recording,
      shareBoard: this.shareBoard,
      shareScreen: this.shareScreen,
      boardUserId: this.boardUserId,
      shareScreenId: this.shareScreenId,
      onlineUsers: this.onlineUsers,
      audienceWatchType: this.audienceWatchType,
      mobCoverImage: this.mobCoverImage,
      paLunDorMeetingId: this.paLunDorMeetingId,
      playbackState: this.playbackState,
      recordingState: this.recordingState,
      remindSecond: this.remindSecond,
      automaticEndSecond: this.automaticEndSecond,
    }
  }

  toJSON(): Json {
    return this.toJson()
  }
}

export class DataBean {
  invited: boolean | null = null
  /** the user created the room */
  creator: boolean | null = null
  /** the user publishes the live room; otherwise a live room is watched as audience */
  hostOfPublish: boolean | null = null

  constructor(
    public user: UserBean,
    public baseRoom: BaseRoomBean,
  ) {}

  static fromMap(json: Json): DataBean {
    const r = new MapReader(json, 'DataBean')
    const d = new DataBean(
      r.reqRecord('user', UserBean.fromMap),
      r.reqRecord('baseRoom', BaseRoomBean.fromMap),
    )
    d.invited = r.optBool('invited')
    d.creator = r.optBool('creator')
    d.hostOfPublish = r.optBool('hostOfPublish')
    return d
  }

  toJson(): Json {
    return {
      invited: this.invited,
      creator: this.creator,
      hostOfPublish: this.hostOfPublish,
      user: this.user,
      baseRoom: this.baseRoom,
    }
  }

  toJSON(): Json {
    return this.toJson()
  }
}

/** The reply of the room-and-user call. */
export class RoomUserInfoEntity {
  code: number | null = null
  msg: string | null = null

  constructor(public data: DataBean) {}

  /** Throws a `JsonShapeError` for a reply that does not have the declared shape. */
  static fromMap(json: Json): RoomUserInfoEntity {
    const r = new MapReader(json, 'RoomUserInfoEntity')
    const e = new RoomUserInfoEntity(r.reqRecord('data', DataBean.fromMap))
    e.code = r.optInt('code')
    e.msg = r.optString('msg')
    return e
  }

  toJson(): Json {
    return { code: this.code, msg: this.msg, data: this.data }
  }

  toJSON(): Json {
    return this.toJson()
  }
}
