import { Global } from '@/meeting/config/global'
import { screenSize } from '@/common/utils/screen_util'
import type { Rx, RxList } from '@/framework/rx'
import { LogUtils } from '@/framework/log/log_utils'
import { SpUtil } from '@/framework/store/sp_util'
import type { ChatMessageEntity } from '@/meeting/pages/common/domain/chat_message_entity'
import type { LivePlaybackEntityDataRecordingFileListVos } from '@/meeting/pages/common/domain/live_playback_entity_entity'
import type { DataBean3 } from '@/meeting/pages/common/domain/player_result_entity'
import type { UserEntity } from '@/meeting/pages/common/domain/user_entity'
import { roomCalls } from '@/meeting/pages/meeting/rtm/room_calls'
import { historyLine, mergeHistory } from './chat_history'

/** What the live player and playback use of the room controller. */
export interface PlayerRoomSide {
  readonly tag: string
  languageList: RxList<DataBean3>
  currentLanguage: Rx<number>
  isEnglish: Rx<boolean>
  playUrl: string
  playbackQueue: RxList<LivePlaybackEntityDataRecordingFileListVos>
  /** What the video view says instead of the picture ("" while nothing failed). */
  playerError: Rx<string>
  hotNum: Rx<string>
  thumbsCount: Rx<number>
  lastEndIndex: string
  isEnd: Rx<boolean>
  user: Rx<UserEntity>
  rtmController: { chatList: RxList<ChatMessageEntity> }
  /** Restarts the player on an address. */
  playVideo(address: string): Promise<void>
  /** Plays a recording from a position (ms). */
  startPlayBack(address: string, startPos?: number): Promise<void>
}

/** The video view's texts when there is nothing to play. */
export const PlayerErrorText = {
  noAddress: '暂无可播放的视频',
  loadFailed: '视频加载失败',
  playFailed: '视频播放失败',
} as const

/**
 * Only web addresses reach the player: the addresses come from the service, and a text of another
 * scheme (a file, a script, a custom scheme) is nothing the room should open.
 */
export function isPlayableAddress(address: string | null | undefined): address is string {
  if (!address) return false
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** While the live runs, a missing address is said on the video instead of leaving the cover up. */
function noLiveAddress(rc: PlayerRoomSide, text: string): void {
  if (Global.liveState === 1) rc.playerError.value = text
}

export async function getPlayerUrls(rc: PlayerRoomSide): Promise<void> {
  try {
    const reply = await roomCalls().getPlayerUrls(Global.roomId)
    if (!reply) return noLiveAddress(rc, PlayerErrorText.loadFailed)
    rc.languageList.replace(reply.data)
    await setLiveUrl(rc, 0)
  } catch (e) {
    LogUtils.m(rc.tag + '--直播地址获取失败 ' + String(e))
    noLiveAddress(rc, PlayerErrorText.loadFailed)
  }
}

export async function setLiveUrl(rc: PlayerRoomSide, currentLanguage = 0): Promise<void> {
  const track = rc.languageList[currentLanguage]
  if (!rc.languageList.length) {
    LogUtils.m(rc.tag + '--直播地址数据为空，不加载视频-----------')
    return noLiveAddress(rc, PlayerErrorText.noAddress)
  }
  if (!track) return noLiveAddress(rc, PlayerErrorText.noAddress)
  await setDirectionLiveUrl(rc, track)
}

const isLandscape = () => screenSize.value.width > screenSize.value.height

/**
 * The address of one track. The app's player runs in a web view, where FLV does not play, so the
 * HLS address is taken when there is one and FLV only as the fallback; "" when neither is a web
 * address.
 */
export function trackAddress(track: DataBean3, landscape: boolean): string {
  const list = track.list
  if (!list.length) return ''
  const entry = list.length >= 2 ? (landscape ? list[0] : list[1]) : list[0]
  const urls = entry.playerUrls
  return [urls.hls, urls.flv].find(isPlayableAddress) ?? ''
}

export async function setDirectionLiveUrl(rc: PlayerRoomSide, track: DataBean3): Promise<void> {
  if (Global.liveState !== 1) {
    LogUtils.m(rc.tag + '---直播未开始,不加载视频-----------')
    return
  }
  rc.isEnglish.value = track.languageName === 'EN'
  const address = trackAddress(track, isLandscape())
  if (!address) {
    LogUtils.m(rc.tag + '--直播地址不可播放-----------')
    rc.playerError.value = PlayerErrorText.noAddress
    return
  }
  if (address === rc.playUrl) return
  rc.playUrl = address
  rc.playerError.value = ''
  LogUtils.m(rc.tag + '--播放地址----------- ' + address)
  await rc.playVideo(address)
}

/** The stored position under the room id: "ms,hls address"; a missing entry gives [""]. */
export const getStartPos = (): string[] => SpUtil.getString(Global.entryRoomId).split(',')

const toInt = (s: string | undefined): number => {
  const n = Number.parseInt(s ?? '', 10)
  return Number.isNaN(n) || !/^\s*[-+]?\d+\s*$/.test(s ?? '') ? 0 : n
}

export async function getPlayBackUrls(rc: PlayerRoomSide): Promise<void> {
  let data
  try {
    data = await roomCalls().selectPlayBackData(Global.roomId)
  } catch (e) {
    LogUtils.m(rc.tag + '--回放地址获取失败 ' + String(e))
    rc.playerError.value = PlayerErrorText.loadFailed
    return
  }
  if (!data) {
    rc.playerError.value = PlayerErrorText.loadFailed
    return
  }
  if (data.uploadedVideoUrl) return playRecording(rc, data.uploadedVideoUrl, toInt(getStartPos()[0]))
  const all = data.recordingFileListVos ?? []
  rc.playbackQueue.replace(all)
  let position = 0
  for (const recording of all) {
    const stored = getStartPos()
    if (stored.length >= 2 && (recording.hlsUrl?.url ?? '') === stored[1]) {
      position = toInt(stored[0])
      break
    }
    rc.playbackQueue.remove(recording)
  }
  if (!rc.playbackQueue.length) rc.playbackQueue.replace(all)
  const first = rc.playbackQueue[0]
  if (!first) {
    rc.playerError.value = PlayerErrorText.noAddress
    return
  }
  await playRecording(rc, first.hlsUrl?.url, position)
}

/** Plays one recording of the playback, or says that it cannot be played. */
export async function playRecording(
  rc: PlayerRoomSide,
  address: string | null | undefined,
  startPos: number,
): Promise<void> {
  if (!isPlayableAddress(address)) {
    LogUtils.m(rc.tag + '--回放地址不可播放 ' + String(address))
    rc.playerError.value = PlayerErrorText.noAddress
    return
  }
  rc.playerError.value = ''
  try {
    await rc.startPlayBack(address, startPos)
  } catch (e) {
    LogUtils.m(rc.tag + '--回放播放失败 ' + String(e))
    rc.playerError.value = PlayerErrorText.playFailed
  }
}

export async function getHotNum(rc: PlayerRoomSide): Promise<void> {
  try {
    const n = await roomCalls().selectHotNum(Global.roomId)
    if (typeof n === 'string') rc.hotNum.value = n
  } catch {
    // the number keeps its value
  }
}

/** The likes requests of each room: how many were asked, and the last whose total was taken. */
const likeRequests = new WeakMap<PlayerRoomSide, { asked: number; taken: number }>()

/**
 * Asks the service for the room's likes total (the count, or the total after a like) and takes
 * it, unless the total of a later request came first: taps send their likes without waiting, and
 * their replies may come back in any order.
 */
async function likes(rc: PlayerRoomSide, call: (roomId: string) => Promise<number | null | undefined>) {
  let requests = likeRequests.get(rc)
  if (!requests) likeRequests.set(rc, (requests = { asked: 0, taken: 0 }))
  const serial = ++requests.asked
  try {
    const n = await call(Global.roomId)
    if (typeof n !== 'number' || serial < requests.taken) return
    requests.taken = serial
    rc.thumbsCount.value = n
  } catch {
    // the count keeps its value
  }
}

export const getThumbsCount = (rc: PlayerRoomSide) => likes(rc, (id) => roomCalls().selectThumbsData(id))
export const getThumbs = (rc: PlayerRoomSide) => likes(rc, (id) => roomCalls().insertThumbsData(id))

/**
 * One page of chat history: "" asks for the newest page, else the page before that index. The
 * page merges into the lines shown (`mergeHistory`): nothing that arrived meanwhile is lost. A
 * request that brings no page fails the call before anything changes.
 */
export async function getChatList(rc: PlayerRoomSide, index = ''): Promise<void> {
  const page = await roomCalls().selectChatList(Global.roomId, index)
  if (!page) throw new Error('no chat history page')
  rc.isEnd.value = page.isEnd ?? false
  // without a cursor there is no older page to ask for
  rc.lastEndIndex = page.lastEndIndex == null ? '' : String(page.lastEndIndex)
  const rows: ChatMessageEntity[] = []
  try {
    for (const row of page.list ?? []) rows.push(historyLine(row, rc.user.value.boId))
  } catch (e) {
    LogUtils.dio(rc.tag + '--查询聊天历史记录解析异常 ' + String(e))
  }
  mergeHistory(rc.rtmController.chatList, rows, index === '')
}
