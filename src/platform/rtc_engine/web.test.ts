/*
 * Runs the web engine against a fake of the browser SDK, so no device, network or server is
 * involved. Tests go in through the engine's own methods or by firing SDK events on a fake client
 * or track, then check two outputs: the calls the fakes recorded and the engine events, which are
 * kept as short strings in order. The SDK object and its tracks are shared by the whole module and
 * refilled before each test, so nothing carries over. The first client created is the main
 * connection; the screen share gets the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RtcEngineError, type ChannelMediaOptions, type RtcEngineEventHandler } from './types'
import { AgoraRtcEngine } from './web'

/**
 * The SDK record also holds a string (`VERSION`), so tests cast an entry to this type to reach
 * methods such as `mockRejectedValueOnce`.
 */
type Fn = ReturnType<typeof vi.fn>

/** A stand-in of the SDK's emitters: `fire(name, ...args)` calls what the adapter installed. */
function emitter<T extends object>(methods: T) {
  // Holds one handler per event name: a second `on` for the same name replaces the first, and
  // `removeAllListeners` empties the map whatever it is passed.
  const handlers = new Map<string, (...args: unknown[]) => void>()
  // Adds to the object it was given and returns that same object, so tests and engine share one
  // identity and one `remoteUsers` array.
  return Object.assign(methods, {
    on: vi.fn((name: string, fn: (...args: unknown[]) => void) => void handlers.set(name, fn)),
    removeAllListeners: vi.fn(() => handlers.clear()),
    // An event without a handler is silently ignored, which lets a test fire at a released engine.
    // Tests don't await the result, so asynchronous work behind a handler needs a flush or a wait
    // before it is checked.
    fire: (name: string, ...args: unknown[]) => handlers.get(name)?.(...args),
  })
}

/**
 * `extra` is spread last, so it can add methods or override a default. The volume level is 0 until
 * a test sets another.
 */
const track = <T extends object>(extra: T = {} as T) =>
  emitter({ play: vi.fn(), stop: vi.fn(), close: vi.fn(), getVolumeLevel: vi.fn(() => 0), ...extra })
const cameraTrack = () =>
  track({ setEncoderConfiguration: vi.fn(async () => {}), setDevice: vi.fn(async () => {}) })

/**
 * `join` resolves to the uid it was asked for. `subscribe` hands back the track already sitting on
 * the user object, so a test must put the tracks there before it fires `user-published`.
 */
const client = () =>
  emitter({
    remoteUsers: [] as Array<{
      uid: number
      audioTrack?: ReturnType<typeof track>
      videoTrack?: ReturnType<typeof track>
    }>,
    join: vi.fn(async (_app: string, _ch: string, _token: string | null, uid: number) => uid),
    leave: vi.fn(async () => {}),
    publish: vi.fn(async () => {}),
    unpublish: vi.fn(async () => {}),
    setClientRole: vi.fn(async () => {}),
    renewToken: vi.fn(async () => {}),
    subscribe: vi.fn(async (user: { videoTrack?: unknown; audioTrack?: unknown }, kind: string) =>
      kind === 'video' ? user.videoTrack : user.audioTrack,
    ),
  })

/**
 * `vi.mock` is moved above the imports, so its factory can only use what `vi.hoisted` created
 * before them; a plain `const` would not be initialised yet.
 */
const sdk = vi.hoisted(() => ({ AgoraRTC: {} as Record<string, Fn | string> }))
vi.mock('agora-rtc-sdk-ng', () => ({ default: sdk.AgoraRTC }))

let clients: Array<ReturnType<typeof client>>
let camera: ReturnType<typeof cameraTrack>
let mic: ReturnType<typeof track>
let screenVideo: ReturnType<typeof track>

beforeEach(() => {
  clients = []
  camera = cameraTrack()
  mic = track()
  screenVideo = track()
  // Fills the existing object instead of replacing it, because the mocked module's default export
  // keeps this very reference.
  Object.assign(sdk.AgoraRTC, {
    VERSION: '4.test',
    setLogLevel: vi.fn(),
    createClient: vi.fn(() => {
      // Kept in creation order, so tests can pick a connection by index.
      const c = client()
      clients.push(c)
      return c
    }),
    createCameraVideoTrack: vi.fn(async () => camera),
    createMicrophoneAudioTrack: vi.fn(async () => mic),
    createScreenVideoTrack: vi.fn(async () => screenVideo),
    getCameras: vi.fn(async () => []),
  })
  // A spy, so `restoreAllMocks` gives the console back after the test.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  // Two tests switch to fake timers; resetting here keeps a failed one from freezing the clock of
  // the next.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Carries no publish flags, so in these tests what is sent follows from the mute and capture
 * calls.
 */
const BROADCASTER: ChannelMediaOptions = {
  autoSubscribeAudio: true,
  autoSubscribeVideo: true,
  clientRoleType: 'clientRoleBroadcaster',
  channelProfile: 'channelProfileLiveBroadcasting',
}
const SCREEN: ChannelMediaOptions = {
  publishCameraTrack: false,
  publishMicrophoneTrack: false,
  publishScreenCaptureVideo: true,
  publishScreenCaptureAudio: false,
  publishScreenTrack: true,
  clientRoleType: 'clientRoleBroadcaster',
}

/**
 * The handler is registered after `initialize`, so nothing raised during start-up is recorded.
 * `clients[0]` is read last because the client is only created while initialising.
 */
async function started() {
  const engine = new AgoraRtcEngine()
  const events: string[] = []
  const handler: RtcEngineEventHandler = {
    onJoinChannelSuccess: (c) => events.push(`joined ${c.channelId}/${c.localUid}`),
    onLeaveChannel: () => events.push('left'),
    onUserJoined: (_c, uid) => events.push(`user ${uid}`),
    onUserOffline: (_c, uid, reason) => events.push(`offline ${uid} ${reason}`),
    onNetworkQuality: (_c, uid, tx, rx) => events.push(`net ${uid} ${tx} ${rx}`),
    onConnectionStateChanged: (_c, state, reason) => events.push(`${state} ${reason}`),
    onTokenPrivilegeWillExpire: (c, token) => events.push(`expire ${c.localUid} ${token}`),
    onPermissionError: (type) => events.push(`permission ${type}`),
    onError: (err) => events.push(`error ${err}`),
    onFirstRemoteVideoFrame: (_c, uid, w, h) => events.push(`frame ${uid} ${w}x${h}`),
    // Two speakers at 128 and 255 become `volume 0:128,7:255 n=2 max=255`.
    onAudioVolumeIndication: (_c, speakers, n, total) =>
      events.push(`volume ${speakers.map((s) => `${s.uid}:${s.volume}`).join(',')} n=${n} max=${total}`),
    onRemoteVideoStateChanged: (_c, uid, state) => events.push(`video ${uid} ${state}`),
    onLocalVideoStateChanged: (source, state, reason) => events.push(`${source} ${state} ${reason}`),
  }
  await engine.initialize({ appId: 'app-1' })
  engine.registerEventHandler(handler)
  return { engine, events, main: clients[0] }
}

describe('the engine over the web SDK', () => {
  it('starts a conference member: muted, previewing, joined as broadcaster, publishing only what is unmuted', async () => {
    const { engine, events, main } = await started()
    expect(sdk.AgoraRTC.createClient).toHaveBeenCalledWith({ mode: 'live', codec: 'vp8' })

    await engine.setVideoEncoderConfiguration({ dimensions: { width: 640, height: 480 }, frameRate: 15 })
    await engine.enableAudioVolumeIndication({ interval: 500, smooth: 3, reportVad: true })
    // Both are muted before the preview and the join, so the join has an open camera and a host
    // role and still must publish nothing.
    await engine.muteLocalVideoStream(true)
    await engine.muteLocalAudioStream(true)
    await engine.setLogLevel('logLevelNone')
    expect(sdk.AgoraRTC.setLogLevel).toHaveBeenCalledWith(4)
    await engine.startPreview()
    // The nested dimensions are flattened next to the frame rate in the shape the SDK takes.
    expect(sdk.AgoraRTC.createCameraVideoTrack).toHaveBeenCalledWith({
      encoderConfig: { width: 640, height: 480, frameRate: 15 },
      facingMode: 'user',
    })
    const view = document.createElement('div')
    engine.setupLocalVideo({ view, uid: 0 })
    // The canvas names neither render mode nor mirroring: the user's own camera then fills the
    // element and is mirrored.
    expect(camera.play).toHaveBeenCalledWith(view, { fit: 'cover', mirror: true })

    await engine.joinChannel('rtc-token', 'room-1', 42, BROADCASTER)
    expect(main.setClientRole).toHaveBeenCalledWith('host')
    expect(main.join).toHaveBeenCalledWith('app-1', 'room-1', 'rtc-token', 42)
    expect(main.publish).not.toHaveBeenCalled()
    expect(events).toContain('joined room-1/42')

    await engine.muteLocalVideoStream(false)
    // The camera opened for the preview is the track that gets published.
    expect(main.publish).toHaveBeenLastCalledWith(camera)
    await engine.muteLocalAudioStream(false)
    expect(sdk.AgoraRTC.createMicrophoneAudioTrack).toHaveBeenCalled()
    expect(main.publish).toHaveBeenLastCalledWith(mic)
    await engine.muteLocalAudioStream(true)
    expect(main.unpublish).toHaveBeenLastCalledWith(mic)
    // Muting the microphone closes its track as well as unpublishing it. For the camera, the close
    // is checked after `enableLocalVideo(false)`.
    expect(mic.close).toHaveBeenCalled()
    await engine.enableLocalVideo(false)
    expect(main.unpublish).toHaveBeenLastCalledWith(camera)
    expect(camera.close).toHaveBeenCalled()

    await engine.renewToken('rtc-token-2')
    expect(main.renewToken).toHaveBeenCalledWith('rtc-token-2')
    await engine.leaveChannel()
    expect(main.leave).toHaveBeenCalled()
    expect(events.at(-1)).toBe('left')
  })

  it('joins an audience member without publishing anything', async () => {
    const { engine, main } = await started()
    await engine.setClientRole('clientRoleAudience')
    expect(main.setClientRole).toHaveBeenCalledWith('audience')
    await engine.joinChannel('t', 'room-1', 7, { ...BROADCASTER, clientRoleType: 'clientRoleAudience' })
    // Unmuting as an audience member must neither publish nor open the microphone, so the user
    // isn't asked for a device they can't use.
    await engine.muteLocalAudioStream(false)
    await engine.muteLocalVideoStream(false)
    expect(main.publish).not.toHaveBeenCalled()
    expect(sdk.AgoraRTC.createMicrophoneAudioTrack).not.toHaveBeenCalled()
  })

  it('maps the SDK events onto the engine events', async () => {
    const { engine, events, main } = await started()
    await engine.joinChannel('tok', 'room-1', 42, BROADCASTER)
    // Emptied in place, since the handler keeps pushing to this same array. Dropping the join's
    // events lets the list below be compared exactly.
    events.length = 0
    main.fire('user-joined', { uid: 7 })
    main.fire('user-left', { uid: 7 }, 'Quit')
    main.fire('user-left', { uid: 8 }, 'ServerTimeOut')
    main.fire('user-left', { uid: 9 }, 'BecomeAudience')
    // The numbers are positions in the quality scale counted from 0: uplink 4 is `qualityBad`,
    // downlink 2 is `qualityGood`. Uid 0 marks the user's own network.
    main.fire('network-quality', { uplinkNetworkQuality: 4, downlinkNetworkQuality: 2 })
    // The SDK event carries no data; the engine adds the uid and the token it joined with.
    main.fire('token-privilege-will-expire')
    main.fire('connection-state-change', 'RECONNECTING', 'CONNECTED')
    // The arguments are the new state, the old state and the reason. A uid conflict is reported as
    // failed, not merely disconnected.
    main.fire('connection-state-change', 'DISCONNECTED', 'CONNECTED', 'UID_CONFLICT')
    // Has no engine counterpart: nine events are fired and eight are expected.
    main.fire('connection-state-change', 'DISCONNECTING', 'CONNECTED')
    expect(events).toEqual([
      'user 7',
      'offline 7 userOfflineQuit',
      'offline 8 userOfflineDropped',
      'offline 9 userOfflineBecomeAudience',
      'net 0 qualityBad qualityGood',
      'expire 42 tok',
      'connectionStateReconnecting connectionChangedInterrupted',
      'connectionStateFailed connectionChangedSameUidLogin',
    ])
  })

  it('subscribes remote media, draws it where asked, and polls volumes and first frames every 500 ms', async () => {
    // Must come before the engine starts its poll, or the interval would run on the real clock.
    vi.useFakeTimers()
    const { engine, events, main } = await started()
    await engine.enableAudioVolumeIndication({ interval: 500, smooth: 3, reportVad: true })
    await engine.joinChannel('tok', 'room-1', 42, BROADCASTER)
    await engine.muteLocalAudioStream(false)
    // Levels run from 0 to 1 and are scaled to 255: 0.5 gives 127.5, reported as 128, and 1 gives
    // 255.
    mic.getVolumeLevel.mockReturnValue(0.5)

    // One object is returned by each `getStats` call, so changing it later changes what the next
    // poll sees. A size of 0 means no frame has arrived.
    const stats = { receiveResolutionWidth: 0, receiveResolutionHeight: 0 }
    const remote = { uid: 7, videoTrack: track({ getStats: vi.fn(() => stats) }), audioTrack: track() }
    remote.audioTrack.getVolumeLevel.mockReturnValue(1)
    main.remoteUsers.push(remote)
    const view = document.createElement('div')
    // Asked for before the track exists; the engine has to remember the element and draw once the
    // subscription completes.
    engine.setupRemoteVideo({ view, uid: 7 })
    main.fire('user-published', remote, 'video')
    main.fire('user-published', remote, 'audio')
    // Moves no time, but lets the pending subscribe promises settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(main.subscribe).toHaveBeenCalledWith(remote, 'video')
    expect(remote.videoTrack.play).toHaveBeenCalledWith(view, { fit: 'cover', mirror: false })
    expect(remote.audioTrack.play).toHaveBeenCalled()
    expect(events).toContain('video 7 decoding')

    events.length = 0
    await vi.advanceTimersByTimeAsync(500)
    stats.receiveResolutionWidth = 720
    stats.receiveResolutionHeight = 1280
    await vi.advanceTimersByTimeAsync(1000)
    // At 500 ms the size is still 0, so only volumes are reported. At 1000 ms the frame comes
    // first, then the volumes; at 1500 ms the frame is not repeated. The total is the loudest
    // speaker's 255, not the sum 383.
    expect(events).toEqual([
      'volume 0:128,7:255 n=2 max=255',
      'frame 7 720x1280',
      'volume 0:128,7:255 n=2 max=255',
      'volume 0:128,7:255 n=2 max=255',
    ])
  })

  it('reports a refused camera or screen as a permission error, other failures as errors', async () => {
    const { engine, events } = await started()
    const denied = Object.assign(new Error('denied'), { code: 'PERMISSION_DENIED' })
    ;(sdk.AgoraRTC.createCameraVideoTrack as Fn).mockRejectedValueOnce(denied)
    // Resolves even though the camera was refused: capture failures reach the room through the
    // handler, not as a rejection.
    await engine.startPreview()
    ;(sdk.AgoraRTC.createScreenVideoTrack as Fn).mockRejectedValueOnce(denied)
    await engine.startScreenCapture({ captureAudio: true, captureVideo: true })
    ;(sdk.AgoraRTC.createScreenVideoTrack as Fn).mockRejectedValueOnce(
      Object.assign(new Error('x'), { code: 'NOT_SUPPORTED' }),
    )
    await engine.startScreenCapture({ captureAudio: true, captureVideo: true })
    expect(events.filter((e) => /^(permission|error)/.test(e))).toEqual([
      'permission camera',
      'permission screenCapture',
      'error NOT_SUPPORTED',
    ])
  })

  it('rejects a failed join with the SDK code', async () => {
    const { engine, main } = await started()
    main.join.mockRejectedValueOnce(
      Object.assign(new Error('invalid token'), { code: 'CAN_NOT_GET_GATEWAY_SERVER' }),
    )
    // Turns the rejection into a value so that both class and code can be checked. Had the join
    // succeeded, `err` would be undefined and the next line would fail.
    const err = await engine.joinChannel('bad', 'room-1', 1, BROADCASTER).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(RtcEngineError)
    expect(err).toMatchObject({ code: 'CAN_NOT_GET_GATEWAY_SERVER' })
    await expect(new AgoraRtcEngine().joinChannel('t', 'r', 1, BROADCASTER)).rejects.toMatchObject({
      code: 'NOT_INITIALIZED',
    })
  })

  it('shares the screen on a second connection, and a second share only renews and republishes', async () => {
    const { engine, events, main } = await started()
    await engine.joinChannel('tok', 'room-1', 42, BROADCASTER)
    const params = {
      captureAudio: true,
      captureVideo: true,
      videoParams: { dimensions: { width: 720, height: 1280 }, frameRate: 15, bitrate: 0 },
    }
    const connection = { channelId: 'room-1', localUid: 1001 }

    // as the room does it: capture and join started together
    const capture = engine.startScreenCapture(params)
    // The capture is still pending here, so publishing must work whichever of the two finishes
    // last.
    await engine.joinChannelEx('screen-tok', connection, SCREEN)
    await capture
    // A bitrate of 0 leaves the choice to the engine, so it is omitted from the encoder settings.
    // Requested audio becomes `auto`.
    expect(sdk.AgoraRTC.createScreenVideoTrack).toHaveBeenCalledWith(
      { encoderConfig: { width: 720, height: 1280, frameRate: 15 }, optimizationMode: 'detail' },
      'auto',
    )
    const ex = clients[1]
    expect(ex.setClientRole).toHaveBeenCalledWith('host')
    expect(ex.join).toHaveBeenCalledWith('app-1', 'room-1', 'screen-tok', 1001)
    expect(ex.publish).toHaveBeenCalledWith([screenVideo])
    expect(main.publish).not.toHaveBeenCalledWith([screenVideo])

    // the room's own screen is drawn from the capture, not received back
    const view = document.createElement('div')
    engine.setupRemoteVideo({ view, uid: 1001 })
    expect(screenVideo.play).toHaveBeenCalledWith(view, { fit: 'contain', mirror: false })
    // The main connection sees the user's own screen as just another member; subscribing would
    // download what is already available locally.
    main.fire('user-published', { uid: 1001 }, 'video')
    expect(main.subscribe).not.toHaveBeenCalled()

    await engine.stopScreenCapture()
    expect(ex.unpublish).toHaveBeenCalledWith([screenVideo])
    expect(screenVideo.close).toHaveBeenCalled()

    // A separate track, because the default mock would return the first one again and the publish
    // check couldn't tell the two shares apart.
    const second = track()
    ;(sdk.AgoraRTC.createScreenVideoTrack as Fn).mockResolvedValueOnce(second)
    const again = engine.startScreenCapture(params)
    await engine.updateChannelMediaOptionsEx({ ...SCREEN, token: 'screen-tok-2' }, connection)
    await again
    // Stopping the capture kept the second connection joined, so the new share needs only a token
    // renewal and a publish.
    expect(ex.join).toHaveBeenCalledTimes(1)
    expect(ex.renewToken).toHaveBeenCalledWith('screen-tok-2')
    expect(ex.publish).toHaveBeenLastCalledWith([second])
    ex.fire('token-privilege-will-expire')
    // The token reported is the renewed one, not the one used to join.
    expect(events).toContain('expire 1001 screen-tok-2')

    // the browser's own "stop sharing" ends it too
    second.fire('track-ended')
    // The clean-up after `track-ended` is asynchronous, so the check is retried until the stop
    // event is the latest one.
    await vi.waitFor(() =>
      expect(events.at(-1)).toBe(
        'videoSourceScreen localVideoStreamStateStopped localVideoStreamReasonScreenCaptureWindowClosed',
      ),
    )
    expect(ex.unpublish).toHaveBeenLastCalledWith([second])

    await engine.release()
    expect(ex.leave).toHaveBeenCalled()
    expect(main.leave).toHaveBeenCalled()
  })

  it('release closes the tracks, stops the poll and takes its listeners off the SDK; it then takes no more calls', async () => {
    vi.useFakeTimers()
    const { engine, events, main } = await started()
    await engine.enableAudioVolumeIndication({ interval: 500, smooth: 3, reportVad: true })
    await engine.startPreview()
    await engine.joinChannel('tok', 'room-1', 42, BROADCASTER)
    await engine.muteLocalAudioStream(false)
    engine.setupLocalVideo({ view: document.createElement('div'), uid: 0 })
    // The poll is the one timer running, so a count of 0 after the release proves it was stopped.
    expect(vi.getTimerCount()).toBe(1)

    await engine.release()
    expect(main.leave).toHaveBeenCalled()
    expect(camera.close).toHaveBeenCalled()
    expect(mic.close).toHaveBeenCalled()
    expect(main.removeAllListeners).toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
    // Counted after the release, which may itself raise events; only later ones would be a leak.
    const heard = events.length
    main.fire('user-joined', { uid: 7 })
    expect(events).toHaveLength(heard)

    // A released engine answers `INVALID_OPERATION`, unlike one never initialised, which answers
    // `NOT_INITIALIZED`.
    await expect(engine.joinChannel('tok', 'room-1', 42, BROADCASTER)).rejects.toMatchObject({
      code: 'INVALID_OPERATION',
    })
    await expect(
      engine.startScreenCapture({ captureAudio: false, captureVideo: true }),
    ).rejects.toMatchObject({
      code: 'INVALID_OPERATION',
    })
    // The refusal comes before the SDK is asked, so the user sees no screen picker.
    expect(sdk.AgoraRTC.createScreenVideoTrack).not.toHaveBeenCalled()
  })

  it('a release while the SDK still loads leaves no client behind', async () => {
    const engine = new AgoraRtcEngine()
    // Deliberately not awaited: the release must overtake the loading, and `initialize` must
    // notice that before it creates a client.
    const starting = engine.initialize({ appId: 'app-1' })
    await engine.release()
    await expect(starting).rejects.toMatchObject({ code: 'INVALID_OPERATION' })
    expect(sdk.AgoraRTC.createClient).not.toHaveBeenCalled()
  })

  it('switches between the front and the rear camera', async () => {
    const { engine } = await started()
    // Opens the camera track that the switch acts on. It starts on the front camera, so the first
    // switch goes to the rear and the second returns.
    await engine.startPreview()
    await engine.switchCamera()
    expect(camera.setDevice).toHaveBeenCalledWith({ facingMode: 'environment' })
    await engine.switchCamera()
    expect(camera.setDevice).toHaveBeenLastCalledWith({ facingMode: 'user' })
  })
})
