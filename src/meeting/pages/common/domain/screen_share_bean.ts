import { MapReader } from '@/meeting/json/map_reader'

type Json = Record<string, unknown>

/**
 * The screen-share state that the room builds, posts to the service and keeps under "shareInfo"
 * in the key-value store. Read by hand: a member of another JSON type refuses it.
 */
export class ScreenShareBean {
  /** the room id of the sharer's member record */
  roomId: string | null = null
  /** the sharer's user id */
  userId: string | null = null
  /** the uid of the sharer's screen stream in the audio/video channel */
  uid: string | null = null
  channelName: string | null = null
  screenToken: string | null = null
  /** the sharing members: member records, or their JSON objects once read back */
  shareScreenUsers: unknown[] | null = null
  /** 1 sharing, 0 not */
  shareScreen: number | null = null

  static fromMap(json: Json): ScreenShareBean {
    const r = new MapReader(json, 'ScreenShareBean')
    const s = new ScreenShareBean()
    s.roomId = r.optString('roomId')
    s.userId = r.optString('userId')
    s.uid = r.optString('uid')
    s.channelName = r.optString('channelName')
    s.screenToken = r.optString('screenToken')
    s.shareScreenUsers = r.optList('shareScreenUsers')
    s.shareScreen = r.optInt('shareScreen')
    return s
  }

  toJson(): Json {
    return {
      roomId: this.roomId,
      shareScreenUsers: this.shareScreenUsers,
      shareScreen: this.shareScreen,
      userId: this.userId,
      channelName: this.channelName,
      screenToken: this.screenToken,
      uid: this.uid,
    }
  }

  toJSON(): Json {
    return this.toJson()
  }
}
