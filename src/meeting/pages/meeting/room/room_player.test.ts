// @vitest-environment node
import { Global } from '@/meeting/config/global'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rx, rxList } from '@/framework/rx'
import { keyValueStore } from '@/platform/kv_store'
import { FakeKeyValueStore } from '@/platform/kv_store/fake'
import { FakeMediaPlayer } from '@/platform/media_player/fake'
import { SpUtil } from '@/framework/store/sp_util'
import type { ChatMessageEntity } from '@/meeting/pages/common/domain/chat_message_entity'
import { LivePlaybackEntityData } from '@/meeting/pages/common/domain/live_playback_entity_entity'
import { DataBean3, PlayerResultEntity } from '@/meeting/pages/common/domain/player_result_entity'
import { UserEntity } from '@/meeting/pages/common/domain/user_entity'
import { setRoomCalls, type RoomCalls } from '@/meeting/pages/meeting/rtm/room_calls'
import { fakeRoomCalls, type FakeCalls } from '@/meeting/pages/meeting/rtm/test_room'
import {
  getPlayBackUrls,
  getPlayerUrls,
  getThumbs,
  getThumbsCount,
  setLiveUrl,
  type PlayerRoomSide,
} from './room_player'

/**
 * trackAddress does not read the rtmp address, so only `hls` and `flv` decide what a track plays.
 */
const track = (name: string, hls: string, flv: string | null = null) => ({
  languageType: 1,
  languageIcon: '',
  languageName: name,
  list: [{ converterType: 1, playerUrls: { rtmp: 'rtmp://x', flv, hls } }],
})

/**
 * Builds the controller side around a fake player, so the address and position of each open can be
 * checked. It holds the state that the functions under test write, and a new one per test starts
 * with an empty playUrl and its own count of likes requests.
 */
function side(player: FakeMediaPlayer): PlayerRoomSide {
  return {
    tag: 'RoomController',
    languageList: rxList<DataBean3>(),
    currentLanguage: rx(0),
    isEnglish: rx(false),
    playUrl: '',
    playbackQueue: rxList(),
    playerError: rx(''),
    hotNum: rx(''),
    thumbsCount: rx(0),
    lastEndIndex: '',
    isEnd: rx(false),
    user: rx(UserEntity.create({ boId: 'bo-a' })),
    rtmController: { chatList: rxList<ChatMessageEntity>() },
    // Leaves playUrl alone because setDirectionLiveUrl sets it before calling this, whereas
    // startPlayBack has to record the address itself.
    async playVideo(address) {
      await player.stop()
      await player.open(address, 0)
    },
    async startPlayBack(address, startPos = 0) {
      this.playUrl = address
      await player.stop()
      await player.open(address, startPos)
    },
  }
}

let calls: FakeCalls
let player: FakeMediaPlayer
let rc: PlayerRoomSide

beforeEach(async () => {
  vi.useFakeTimers()
  calls = fakeRoomCalls()
  // room_player reaches the service through roomCalls(), so the fakes must be in place before a
  // test calls any of its functions.
  setRoomCalls(calls as unknown as RoomCalls)
  Global.roomId = 'r-1'
  Global.entryRoomId = 'entry-1'
  player = new FakeMediaPlayer()
  rc = side(player)
})
afterEach(() => {
  vi.useRealTimers()
  SpUtil.resetForTest()
  keyValueStore.override(null)
})

describe('meeting live', () => {
  it('plays the chosen track once live, and not the same address twice', async () => {
    Global.liveState = 0
    calls.getPlayerUrls.mockResolvedValue(
      PlayerResultEntity.fromMap({
        code: 0,
        msg: '',
        data: [track('CN', 'http://x/cn.m3u8'), track('EN', 'http://x/en.m3u8')],
      }),
    )
    await getPlayerUrls(rc)
    // The tracks are now in languageList, but with liveState 0 nothing is opened and playUrl stays
    // empty, so the later call is not taken for a repeat.
    expect(player.callsOf('open')).toEqual([])
    Global.liveState = 1
    await setLiveUrl(rc, 1)
    expect(player.callsOf('open')).toEqual([['http://x/en.m3u8', 0]])
    expect(rc.isEnglish.value).toBe(true)
    // The address equals playUrl now, so setDirectionLiveUrl returns before it reaches the player
    // and a running stream is not restarted.
    await setLiveUrl(rc, 1)
    expect(player.callsOf('open')).toHaveLength(1)
  })

  it('takes the HLS address where the browser cannot play FLV', () => {
    const t = DataBean3.fromMap(track('CN', 'http://x/a.m3u8', 'http://x/a.flv'))
    Global.liveState = 1
    rc.languageList.replace([t])
    // Needs no await: everything up to the assignment of playUrl runs synchronously, and only
    // playVideo is waited for after it.
    void setLiveUrl(rc)
    expect(rc.playUrl).toBe('http://x/a.m3u8')
  })
})

describe('addresses the player is given', () => {
  // In the first case the HLS text is refused and the FLV address is the fallback. In the second
  // both texts parse as URLs, but their schemes are neither http nor https, so the address is
  // empty and the player is not touched.
  it.each([
    ['only web addresses', 'javascript:alert(1)', 'https://x/a.flv', 'https://x/a.flv'],
    ['no web address at all', 'file:///etc/passwd', 'rtmp://x/live', ''],
  ])('a live track with %s', async (_case, hls, flv, opened) => {
    Global.liveState = 1
    rc.languageList.replace([DataBean3.fromMap(track('CN', hls, flv))])
    await setLiveUrl(rc)
    expect(player.callsOf('open')).toEqual(opened ? [[opened, 0]] : [])
    expect(rc.playerError.value).toBe(opened ? '' : '暂无可播放的视频')
  })

  it('says nothing while the live has not begun, and says so once it runs without tracks', async () => {
    Global.liveState = 0
    calls.getPlayerUrls.mockResolvedValue(PlayerResultEntity.fromMap({ code: 0, msg: '', data: [] }))
    await getPlayerUrls(rc)
    // noLiveAddress writes only while liveState is 1, so an empty track list before the start
    // leaves the text empty.
    expect(rc.playerError.value).toBe('')
    Global.liveState = 1
    await setLiveUrl(rc)
    expect(rc.playerError.value).toBe('暂无可播放的视频')
    calls.getPlayerUrls.mockRejectedValue(new Error('offline'))
    // A failed request gives a different text from an empty list, and it replaces the one already
    // shown.
    await getPlayerUrls(rc)
    expect(rc.playerError.value).toBe('视频加载失败')
  })

  // The first three cases have a reply but no address to play: an empty queue is caught in
  // getPlayBackUrls, the other two by the address check in playRecording. A null reply counts as a
  // failed load and gets the other text.
  it.each([
    ['no recording', LivePlaybackEntityData.fromJson({ recordingFileListVos: [] }), '暂无可播放的视频'],
    [
      'a recording that is no web address',
      LivePlaybackEntityData.fromJson({ recordingFileListVos: [{ hlsUrl: { url: 'file:///x.m3u8' } }] }),
      '暂无可播放的视频',
    ],
    [
      'an uploaded video that is no web address',
      LivePlaybackEntityData.fromJson({ uploadedVideoUrl: 'ftp://x/up.mp4' }),
      '暂无可播放的视频',
    ],
    ['no reply', null, '视频加载失败'],
  ])('a playback with %s opens nothing and says why', async (_case, reply, text) => {
    calls.selectPlayBackData.mockResolvedValue(reply)
    await getPlayBackUrls(rc)
    expect(player.callsOf('open')).toEqual([])
    expect(rc.playerError.value).toBe(text)
  })
})

describe('playback', () => {
  const recording = (url: string) => ({ hlsUrl: { url } })
  // Without an entry the store is empty and getStartPos gives [""], which is too short to name a
  // recording. SpUtil is reset after the override so that it reads the store just set.
  const open = async (entry?: string) => {
    keyValueStore.override(new FakeKeyValueStore(entry ? { 'entry-1': 's:' + entry } : {}))
    SpUtil.resetForTest()
    await SpUtil.getInstance()
  }

  it('resumes at the stored position of the recording it names', async () => {
    await open('65000,http://x/3.m3u8')
    calls.selectPlayBackData.mockResolvedValue(
      LivePlaybackEntityData.fromJson({
        recordingFileListVos: [
          recording('http://x/1.m3u8'),
          recording('http://x/2.m3u8'),
          recording('http://x/3.m3u8'),
          recording('http://x/4.m3u8'),
        ],
      }),
    )
    await getPlayBackUrls(rc)
    expect(player.callsOf('open')).toEqual([['http://x/3.m3u8', 65000]])
    // Recordings are taken off the queue until one matches the stored address: 1 and 2 go, 3
    // matches and ends the loop, so 3 and 4 remain to be played in turn.
    expect(rc.playbackQueue.map((r) => r.hlsUrl?.url)).toEqual(['http://x/3.m3u8', 'http://x/4.m3u8'])
  })

  it('without a stored entry starts at the first recording from 0', async () => {
    await open()
    calls.selectPlayBackData.mockResolvedValue(
      LivePlaybackEntityData.fromJson({
        recordingFileListVos: [recording('http://x/1.m3u8'), recording('http://x/2.m3u8')],
      }),
    )
    await getPlayBackUrls(rc)
    expect(player.callsOf('open')).toEqual([['http://x/1.m3u8', 0]])
    // With no match the loop empties the queue, and getPlayBackUrls then fills it again with the
    // full list. Without that refill there would be nothing to play.
    expect(rc.playbackQueue).toHaveLength(2)
  })

  it('an uploaded video resumes at the stored position whatever address it names', async () => {
    await open('1200,http://x/other.m3u8')
    calls.selectPlayBackData.mockResolvedValue(
      LivePlaybackEntityData.fromJson({ uploadedVideoUrl: 'http://x/up.m3u8' }),
    )
    await getPlayBackUrls(rc)
    // For an uploaded video only the first part of the stored entry is read. The address after the
    // comma is compared for recordings alone.
    expect(player.callsOf('open')).toEqual([['http://x/up.m3u8', 1200]])
  })
})

describe('likes', () => {
  it("takes each like's total unless a later request's came first", async () => {
    // Holds the resolvers in the order of the requests. Each request is sent synchronously, so
    // index 0 is the initial count and 1 to 3 are the taps, with serials 1 to 4 in `likes`.
    const answers: Array<(n: number | null) => void> = []
    const asked = () => new Promise<number | null>((r) => answers.push(r))
    calls.selectThumbsData.mockImplementation(asked)
    calls.insertThumbsData.mockImplementation(asked)
    const load = getThumbsCount(rc)
    const taps = [getThumbs(rc), getThumbs(rc), getThumbs(rc)]
    // Serial 2 brings 11 and is taken, then serial 4 brings 13. The replies 10 and 12 have serials
    // 1 and 3, both below the last one taken, 4, so they are dropped and 13 stays.
    answers[1](11)
    answers[3](13)
    // the count and the first tap were overtaken by the third tap's total
    answers[0](10)
    answers[2](12)
    await Promise.all([load, ...taps])
    expect(rc.thumbsCount.value).toBe(13)
    // Dropping a late total does not drop the like: each tap has still been sent to the service.
    expect(calls.insertThumbsData).toHaveBeenCalledTimes(3)
  })
})
