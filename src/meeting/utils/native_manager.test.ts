// @vitest-environment node
import { Capacitor } from '@capacitor/core'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MeetingBridge } from './meeting_bridge'
import { nativeChannel, NATIVE_EVENT_CHANNEL, NATIVE_INVOKE_EVENT } from '@/platform/native_channel'
import { FakeTalvexBridge } from '@/platform/native_channel/fake'
import { NativeAnswerError, NativeManager } from '@/common/func/native_manager'

let host: FakeTalvexBridge
let logs: string[]

beforeEach(() => {
  host = new FakeTalvexBridge()
  nativeChannel.override(host)
  logs = []
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line))
})

afterEach(() => {
  NativeManager.resetForTest()
  nativeChannel.override(null)
  vi.restoreAllMocks()
})

const tick = () => new Promise((r) => setTimeout(r, 0))

describe('app-to-host methods', () => {
  it.each([
    ['recordInit', () => NativeManager.recordInit('ak', 'tok'), { appKey: 'ak', sdkToken: 'tok' }, true],
    ['recordStart', () => NativeManager.recordStart(), null, true],
    ['recordStop', () => NativeManager.recordStop(), null, undefined],
    ['recordRelease', () => NativeManager.recordRelease(), null, undefined],
    [
      'synthesisAudioInit',
      () => NativeManager.synthesisAudioInit('ak', 'tok', 'xiaoyun'),
      { appKey: 'ak', sdkToken: 'tok', voice: 'xiaoyun' },
      undefined,
    ],
    [
      'synthesisStart',
      () => NativeManager.synthesisStart('你好'),
      { voiceText: '你好', once: false },
      undefined,
    ],
    ['synthesisStop', () => NativeManager.synthesisStop(), null, undefined],
    ['synthesisRelease', () => NativeManager.synthesisRelease(), null, undefined],
    ['isHarmonyOS', () => MeetingBridge.isHarmonyOS, null, false],
    ['hideMeeting', () => MeetingBridge.hideMeeting, null, undefined],
    ['showRPSystemBroadcastPickerView', () => MeetingBridge.showRPSystemDialog, null, undefined],
    ['getPlatformVersion', () => MeetingBridge.platformVersion, null, 'Fake 1.0'],
  ] as const)('%s carries its argument map and gives its answer', async (method, op, args, answer) => {
    await expect(op()).resolves.toBe(answer)
    expect(host.calls).toEqual([{ method, arguments: args }])
  })

  it('a voice left out goes to the host as null', async () => {
    await NativeManager.synthesisAudioInit('ak', 'tok', undefined)
    expect(host.calls[0].arguments).toEqual({ appKey: 'ak', sdkToken: 'tok', voice: null })
  })

  it.each([
    ['recordInit', () => NativeManager.recordInit('a', 'b')],
    ['recordStart', () => NativeManager.recordStart()],
    ['isHarmonyOS', () => MeetingBridge.isHarmonyOS],
  ] as const)('%s fails unless the host answers a bool', async (method, op) => {
    for (const bad of [null, 'true', 1]) {
      host.answer(method, bad)
      await expect(op()).rejects.toBeInstanceOf(NativeAnswerError)
    }
    host.answerRaw(method, {})
    await expect(op()).rejects.toBeInstanceOf(NativeAnswerError)
    host.answer(method, false)
    await expect(op()).resolves.toBe(false)
  })

  it('gives the host failure to the caller', async () => {
    const err = new Error('not implemented')
    host.fail('synthesisStart', err)
    await expect(NativeManager.synthesisStart('x')).rejects.toBe(err)
    host.fail('hideMeeting', err)
    await expect(MeetingBridge.hideMeeting).rejects.toBe(err)
  })

  it('platformVersion gives a text or null, and fails on anything else', async () => {
    host.answer('getPlatformVersion', null)
    await expect(MeetingBridge.platformVersion).resolves.toBeNull()
    host.answer('getPlatformVersion', 13)
    await expect(MeetingBridge.platformVersion).rejects.toBeInstanceOf(NativeAnswerError)
  })

  it('sends the meeting status on Android only', async () => {
    const platform = vi.spyOn(Capacitor, 'getPlatform')
    platform.mockReturnValue('ios')
    await MeetingBridge.sendMeetingStatusToNative(true)
    platform.mockReturnValue('web')
    await MeetingBridge.sendMeetingStatusToNative(true)
    expect(host.calls).toEqual([])
    platform.mockReturnValue('android')
    await MeetingBridge.sendMeetingStatusToNative(true)
    await MeetingBridge.sendMeetingStatusToNative(false)
    expect(host.calls).toEqual([
      { method: 'sendMeetingStatus', arguments: { openStatus: true } },
      { method: 'sendMeetingStatus', arguments: { openStatus: false } },
    ])
  })
})

describe('host-to-app calls', () => {
  const callbacks = () => ({
    complete: vi.fn(),
    error: vi.fn(),
    started: vi.fn(),
    sentenceStarted: vi.fn(),
    recognised: vi.fn(),
    inProgress: vi.fn(),
  })
  const register = (c: ReturnType<typeof callbacks>) =>
    NativeManager.registerNativeInvokeHandler(
      c.complete,
      c.error,
      c.started,
      c.sentenceStarted,
      c.recognised,
      c.inProgress,
    )
  const called = (c: ReturnType<typeof callbacks>) =>
    Object.entries(c)
      .filter(([, f]) => f.mock.calls.length > 0)
      .map(([k, f]) => [k, ...f.mock.calls.flat()])

  it('reach nothing before a handler is installed', () => {
    host.invokeFromHost('speechRecognized', '你好')
    expect(host.listenerCount(NATIVE_INVOKE_EVENT)).toBe(0)
  })

  it.each([
    ['speechRecogitionStart', 'x', [['started']]],
    ['speechRecognitionStart', 'x', [['sentenceStarted']]],
    ['speechRecognition', '今天', [['inProgress', '今天']]],
    ['speechRecognized', '今天天气', [['recognised', '今天天气']]],
    ['speechRecogitionComplete', null, [['complete']]],
    ['speechRecognitionError', { code: 1 }, [['error']]],
    ['recordRMSChange', 0.5, []],
    ['somethingElse', null, []],
    ['speechrecognized', 'case matters', []],
  ])('%s reaches the right callback', (method, args, expected) => {
    const c = callbacks()
    register(c)
    host.invokeFromHost(method, args)
    expect(called(c)).toEqual(expected)
  })

  it('logs every call with its arguments', () => {
    register(callbacks())
    host.invokeFromHost('speechRecognized', '你好')
    host.invokeFromHost('recordRMSChange', null)
    expect(logs).toEqual([
      'talvex:NativeManager------registerNativeInvokeHandler--method:speechRecognized;arguments:你好',
      'talvex:NativeManager------registerNativeInvokeHandler--method:recordRMSChange;arguments:null',
    ])
  })

  it('a second handler replaces the first on the one listener', () => {
    const first = callbacks()
    const second = callbacks()
    register(first)
    register(second)
    host.invokeFromHost('speechRecognized', 'a')
    expect(called(first)).toEqual([])
    expect(called(second)).toEqual([['recognised', 'a']])
    expect(host.listenerCount(NATIVE_INVOKE_EVENT)).toBe(1)
  })

  it('a throwing callback does not stop later calls', () => {
    const c = callbacks()
    c.inProgress.mockImplementation(() => {
      throw new Error('boom')
    })
    register(c)
    host.invokeFromHost('speechRecognition', 'a')
    host.invokeFromHost('speechRecognized', 'ab')
    expect(c.recognised).toHaveBeenCalledWith('ab')
  })
})

describe('event channel', () => {
  it('gives each event to its callback only, and logs every event', () => {
    const over = vi.fn()
    const start = vi.fn()
    NativeManager.registerNativeEventListener(over, start)
    host.sendEvent('audioPlayOver')
    expect([over.mock.calls.length, start.mock.calls.length]).toEqual([1, 0])
    host.sendEvent('audioPlayStart')
    host.sendEvent('somethingElse')
    expect([over.mock.calls.length, start.mock.calls.length]).toEqual([1, 1])
    expect(logs).toEqual([
      'talvex:NativeManager------dispatchEvent--event:audioPlayOver',
      'talvex:NativeManager------dispatchEvent--event:audioPlayStart',
      'talvex:NativeManager------dispatchEvent--event:somethingElse',
    ])
  })

  it('a second registration cancels the first', async () => {
    const firstOver = vi.fn()
    const secondOver = vi.fn()
    NativeManager.registerNativeEventListener(firstOver, vi.fn())
    NativeManager.registerNativeEventListener(secondOver, vi.fn())
    host.sendEvent('audioPlayOver')
    expect(firstOver).not.toHaveBeenCalled()
    expect(secondOver).toHaveBeenCalledTimes(1)
    await tick()
    expect(host.listenerCount(NATIVE_EVENT_CHANNEL)).toBe(1)
  })

  it('destroyEvent ends the subscription, and does nothing without one', async () => {
    NativeManager.destroyEvent()
    const over = vi.fn()
    NativeManager.registerNativeEventListener(over, vi.fn())
    NativeManager.destroyEvent()
    host.sendEvent('audioPlayOver')
    expect(over).not.toHaveBeenCalled()
    await tick()
    expect(host.listenerCount(NATIVE_EVENT_CHANNEL)).toBe(0)
    NativeManager.destroyEvent()
  })

  it('the first stream error ends the subscription; a new registration listens again', async () => {
    const over = vi.fn()
    NativeManager.registerNativeEventListener(over, vi.fn())
    host.sendError('stream broke')
    host.sendEvent('audioPlayOver')
    expect(over).not.toHaveBeenCalled()
    expect(logs).toEqual(['talvex:NativeManager------registerNativeEventListener--error:stream broke'])
    NativeManager.destroyEvent()

    const again = vi.fn()
    NativeManager.registerNativeEventListener(again, vi.fn())
    host.sendEvent('audioPlayOver')
    expect(again).toHaveBeenCalledTimes(1)
    await tick()
    expect(host.listenerCount(NATIVE_EVENT_CHANNEL)).toBe(1)
  })
})
