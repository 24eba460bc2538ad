/*
 * Checks the in-memory engine and media player that take the place of the real ones. Each engine
 * test starts with a fresh factory on its own bus; helpers make an initialised engine, or one
 * already joined, whose events are collected as short strings. The tests then make calls, wait a
 * turn where events are delivered late, and compare those strings, the recorded calls or the drawn
 * tiles. The player test does the same with its observer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { FakeMediaPlayer } from '@/platform/media_player/fake'
import { MemoryBus } from '@/platform/stand_in_bus'
import { FakeRtcEngineFactory } from './fake'
import { RtcEngineError, type ChannelMediaOptions, type RtcEngineEventHandler } from './types'

/**
 * A timer callback runs only after the pending microtasks are done, so awaiting this lets the
 * events that the engine queues with `queueMicrotask` reach the handler first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const BROADCASTER: ChannelMediaOptions = {
  clientRoleType: 'clientRoleBroadcaster',
  autoSubscribeAudio: true,
  autoSubscribeVideo: true,
}

let factory: FakeRtcEngineFactory
beforeEach(() => {
  // Engines see each other only through a shared bus; a new one for each test keeps members left
  // in `room-1` by one test out of the next.
  factory = new FakeRtcEngineFactory(new MemoryBus())
})

/** An initialised engine whose handler writes every event it gets as a line. */
async function engine() {
  const e = factory.create()
  const events: string[] = []
  const handler: RtcEngineEventHandler = {
    onJoinChannelSuccess: (c) => events.push(`joined ${c.channelId}/${c.localUid}`),
    onLeaveChannel: () => events.push('left'),
    onUserJoined: (_c, uid) => events.push(`user ${uid}`),
    onUserOffline: (_c, uid, reason) => events.push(`offline ${uid} ${reason}`),
    onRemoteVideoStateChanged: (_c, uid, state) => events.push(`video ${uid} ${state}`),
    onRemoteAudioStateChanged: (_c, uid, state) => events.push(`audio ${uid} ${state}`),
    onNetworkQuality: (_c, _u, tx, rx) => events.push(`net ${tx} ${rx}`),
    onPermissionError: (type) => events.push(`permission ${type}`),
    onTokenPrivilegeWillExpire: (_c, token) => events.push(`expire ${token}`),
  }
  // `initialize` has to come before the recorded calls that follow, which otherwise reject with
  // `NOT_INITIALIZED`. Registering a handler is not checked that way.
  await e.initialize({ appId: 'app' })
  e.registerEventHandler(handler)
  return { e, events }
}

/**
 * Settles before returning, so the join's own events and the exchange with members already in the
 * channel are in `events` when a test goes on.
 */
async function joined(uid: number, options = BROADCASTER) {
  const x = await engine()
  await x.e.joinChannel('tok', 'room-1', uid, options)
  await settle()
  return x
}

describe('stand-in engine', () => {
  it('records the calls and their flags, and reports what they lead to', async () => {
    const { e, events } = await engine()
    await e.setVideoEncoderConfiguration({ dimensions: { width: 640, height: 480 }, frameRate: 15 })
    await e.enableAudioVolumeIndication({ interval: 500, smooth: 3, reportVad: true })
    await e.muteLocalVideoStream(true)
    await e.muteLocalAudioStream(true)
    await e.startPreview()
    await e.joinChannel('tok-1', 'room-1', 42, BROADCASTER)
    // No wait is needed after `joinChannel`: it stores the channel before it resolves, while its
    // events are still to come.
    await e.renewToken('tok-2')
    await settle()

    expect(e.calls.map((c) => c.name)).toEqual([
      'initialize',
      'registerEventHandler',
      'setVideoEncoderConfiguration',
      'enableAudioVolumeIndication',
      'muteLocalVideoStream',
      'muteLocalAudioStream',
      'startPreview',
      'joinChannel',
      'renewToken',
    ])
    // The log keeps the arguments as passed, so the join still shows `tok-1` although the
    // channel's token has become `tok-2`.
    expect(e.callsOf('joinChannel')).toEqual([['tok-1', 'room-1', 42, BROADCASTER]])
    expect(e).toMatchObject({
      audioMuted: true,
      videoMuted: true,
      previewing: true,
      role: 'clientRoleBroadcaster',
    })
    expect(e.channel?.token).toBe('tok-2')
    // Joining also fires two `onConnectionStateChanged` events, but this handler has no such
    // method, so just one line appears.
    expect(events).toEqual(['joined room-1/42'])

    await e.leaveChannel()
    await settle()
    expect(events.at(-1)).toBe('left')
  })

  it('fires any event on demand and fails a call on demand with a code', async () => {
    const { e, events } = await engine()
    // `emit` calls the handlers directly, so these lines can be compared without settling.
    e.emit('onNetworkQuality', {}, 0, 'qualityBad', 'qualityGood')
    e.emit('onPermissionError', 'screenCapture')
    e.emit('onTokenPrivilegeWillExpire', { channelId: 'room-1' }, 'old')
    expect(events).toEqual(['net qualityBad qualityGood', 'permission screenCapture', 'expire old'])

    // The planned failure applies to one call and is then used up. The engine created below fails
    // for another reason: it was never initialised.
    e.failNext('joinChannel', 'INVALID_TOKEN')
    const err = await e.joinChannel('x', 'room-1', 1, BROADCASTER).catch((x: unknown) => x)
    expect(err).toBeInstanceOf(RtcEngineError)
    expect(err).toMatchObject({ code: 'INVALID_TOKEN' })
    await expect(factory.create().joinChannel('x', 'r', 1, BROADCASTER)).rejects.toMatchObject({
      code: 'NOT_INITIALIZED',
    })
  })

  it('lets engines in one channel see each other join, change their media and leave', async () => {
    const a = await joined(1)
    const b = await joined(2)
    expect(a.events).toContain('user 2')
    expect(b.events).toContain('user 1') // members already there are reported to the newcomer

    // Emptied in place, because the handler pushes to this very array; a new array would receive
    // nothing.
    a.events.length = 0
    await b.e.muteLocalVideoStream(true)
    await b.e.muteLocalVideoStream(false)
    await b.e.muteLocalAudioStream(true)
    await settle()
    // Events follow changes of state: member 2 joined with both tracks on, so the first mute gives
    // `stopped`, the unmute `decoding`, and the audio mute one more `stopped`.
    expect(a.events).toEqual(['video 2 stopped', 'video 2 decoding', 'audio 2 stopped'])

    await b.e.leaveChannel()
    await settle()
    expect(a.events.at(-1)).toBe('offline 2 userOfflineQuit')

    // audience members are not announced, and one who becomes audience goes offline for the others
    const c = await joined(3, { ...BROADCASTER, clientRoleType: 'clientRoleAudience' })
    expect(a.events).not.toContain('user 3')
    const since = a.events.length
    // The role change travels as a media message. Engine 1 does not know uid 3 yet, so it reports
    // the join and then the tracks, audio before video. Turning back into audience gives a single
    // offline event, without `stopped` lines for the tracks.
    await c.e.setClientRole('clientRoleBroadcaster')
    await c.e.setClientRole('clientRoleAudience')
    await settle()
    expect(a.events.slice(since)).toEqual([
      'user 3',
      'audio 3 decoding',
      'video 3 decoding',
      'offline 3 userOfflineBecomeAudience',
    ])
  })

  it('joins the screen share as a second uid of the channel', async () => {
    const a = await joined(1)
    const b = await joined(2)
    // Capturing starts before the second join, so the first presence sent for uid 1001 already has
    // video on and the other member gets `video 1001 decoding`.
    await a.e.startScreenCapture({ captureAudio: true, captureVideo: true })
    await a.e.joinChannelEx(
      'screen-tok',
      { channelId: 'room-1', localUid: 1001 },
      { publishScreenTrack: true },
    )
    await settle()
    // The two engines learn of the screen by different ways: `a` reports it to itself, since it
    // ignores its own bus messages, while `b` hears the join on the bus.
    expect(a.events).toContain('user 1001')
    expect(b.events).toContain('user 1001')
    expect(b.events).toContain('video 1001 decoding')

    await a.e.updateChannelMediaOptionsEx({ token: 'screen-tok-2' }, { channelId: 'room-1', localUid: 1001 })
    expect(a.e.screen?.token).toBe('screen-tok-2')
    await a.e.stopScreenCapture()
    await settle()
    // Stopping the capture only turns the video of uid 1001 off; the screen connection stays
    // joined until the release below.
    expect(b.events.at(-1)).toBe('video 1001 stopped')

    await a.e.release()
    await settle()
    // Release leaves with both uids. Sorting makes the check independent of their order: `offline
    // 1 ` sorts before `offline 1001` because a space comes before a digit.
    expect(b.events.slice(-2).sort()).toEqual(['offline 1 userOfflineQuit', 'offline 1001 userOfflineQuit'])
    // the factory forgets a released engine, which takes no more calls
    expect(factory.engines).toEqual([b.e])
    await expect(a.e.joinChannel('tok', 'room-1', 1, BROADCASTER)).rejects.toMatchObject({
      code: 'INVALID_OPERATION',
    })
  })

  it('hands out media players and draws tiles in place of video, named after the members the room names', async () => {
    const a = await joined(1)
    const b = await joined(2)
    const player = await a.e.createMediaPlayer()
    expect(player).toBeInstanceOf(FakeMediaPlayer)

    const view = document.createElement('div')
    const own = document.createElement('div')
    const undo = a.e.setupRemoteVideo({ view, uid: 2 }, { channelId: 'room-1' })
    a.e.setupLocalVideo({ view: own })
    // Looks the tile up afresh on each call, so it holds even if a redraw replaced the element.
    const tile = (v = view) => v.querySelector<HTMLElement>('[data-stand-in-video]')
    // no name known: the uid
    expect(tile()?.dataset).toMatchObject({ standInVideo: '2', on: 'true' })
    expect(tile()?.textContent).toBe('2')
    a.e.setUserNames(
      new Map([
        [1, '李老师'],
        [2, '张小明'],
      ]),
    )
    expect([tile()?.textContent, tile()?.dataset.standInVideo]).toEqual(['张小明', '2'])
    // The member's name is followed by the caption that the engine gives to the local view.
    expect(tile(own)?.textContent).toBe('李老师本机')
    // The tile is read without settling: the receiving engine redraws while it handles the
    // message, and only its events wait for a later turn.
    await b.e.muteLocalVideoStream(true)
    expect([tile()?.dataset.on, tile()?.textContent]).toEqual(['false', '张小明'])
    // a member the room no longer names shows the uid again
    a.e.setUserNames(new Map([[1, '李老师']]))
    expect(tile()?.textContent).toBe('2')
    // Ending the view empties the element that it was drawn in.
    undo()
    expect(view.children).toHaveLength(0)
  })
})

describe('stand-in player', () => {
  it('walks the states of its calls and emits positions, buffer and completion on demand', async () => {
    const p = new FakeMediaPlayer()
    const seen: string[] = []
    p.registerPlayerSourceObserver({
      // The reason is written only when there is one, so ordinary states stay single words and the
      // failure below shows both parts.
      onPlayerSourceStateChanged: (s, r) => seen.push(r === 'playerReasonNone' ? s : `${s} ${r}`),
      onPositionChanged: (ms) => seen.push(`pos ${ms}`),
      onPlayBufferUpdated: (ms) => seen.push(`buf ${ms}`),
      onCompleted: () => seen.push('completed'),
    })
    await p.open('https://h/a.m3u8', 5000)
    await p.play()
    p.emitPosition(6000)
    p.emitBuffer(2000)
    p.emitCompleted()
    p.emitError('playerReasonNoResource')
    await settle()
    // Completion gives two lines, the state change and then `onCompleted`. The start position of
    // 5000 passed to `open` gives no `pos` line; only the emitted 6000 does.
    expect(seen).toEqual([
      'playerStateOpening',
      'playerStateOpenCompleted',
      'playerStatePlaying',
      'pos 6000',
      'buf 2000',
      'playerStatePlaybackCompleted',
      'completed',
      'playerStateFailed playerReasonNoResource',
    ])
    expect(p.callsOf('open')).toEqual([['https://h/a.m3u8', 5000]])
    expect(p.getPlaySrc()).toBe('https://h/a.m3u8')
    expect(p.getStreamInfo(0)).toMatchObject({ videoWidth: 1280, videoHeight: 720 })
  })
})
