// @vitest-environment node
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../../stand-in/node'
import { NativeManager } from '@/common/func/native_manager'
import { captureLog, freshApp } from '@/test/http_fixture'
import { AliyunUtils } from '@/features/message/utils/aliyun_utils'
import { nativeChannel } from '@/platform/native_channel'
import { FakeTalvexBridge } from '@/platform/native_channel/fake'
import { NlsRecordController, SoundsMessageStatus } from './nls_record_controller'
import { TestPageController } from './test_page_controller'

/**
 * Drives NlsRecordController, and at the end TestPageController, against a fake host bridge. A
 * case plays both sides of the exchange: it calls `start`, `stop` or `onClose` as the page would,
 * fires host events by name, and then checks the status, the joined text and the callbacks. Each
 * case gets a new bridge in `host`, whose recorded calls show which native methods were reached
 * and in what order.
 */
let host: FakeTalvexBridge
beforeEach(async () => {
  await freshApp()
  // the speech tokens come from the stand-in: "nls-token-" + the key
  AliyunUtils.forget()
  captureLog()
  host = new FakeTalvexBridge()
  nativeChannel.override(host)
})
afterEach(() => {
  NativeManager.resetForTest()
  nativeChannel.override(null)
  vi.restoreAllMocks()
})

/**
 * A zero-delay timer runs after the promise callbacks already queued, so host calls the controller
 * does not await can be recorded before a check.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

async function started() {
  const c = new NlsRecordController()
  const cb = { cancel: vi.fn(), error: vi.fn(), result: vi.fn() }
  // `start` resolves once "recordStart" is sent, not answered, and the status is still `none`
  // here: `recording` is set by the host's start event.
  await c.start('k', 'app', cb.cancel, cb.error, cb.result)
  await tick()
  return { c, cb }
}

describe('NlsRecordController', () => {
  it('joins sentences; partial results replace only the current one; release sends recordRelease', async () => {
    const { c, cb } = await started()
    expect(host.calls[0]).toEqual({
      method: 'recordInit',
      arguments: { appKey: 'app', sdkToken: 'nls-token-k' },
    })
    // The two start events differ in more than spelling: this one opens the whole recording and
    // clears the text, the next opens one sentence and keeps the text so far as its prefix.
    host.invokeFromHost('speechRecogitionStart')
    expect(c.soundsStatus.value).toBe(SoundsMessageStatus.recording)
    host.invokeFromHost('speechRecognitionStart')
    host.invokeFromHost('speechRecognition', '今天')
    host.invokeFromHost('speechRecognition', '今天天气')
    host.invokeFromHost('speechRecognized', '今天天气好。')
    // The prefix is now '今天天气好。', so '出去' and then '出去玩' each replace only what follows it.
    host.invokeFromHost('speechRecognitionStart')
    host.invokeFromHost('speechRecognition', '出去')
    host.invokeFromHost('speechRecognized', '出去玩')
    expect(c.textController.text).toBe('今天天气好。出去玩')
    host.invokeFromHost('speechRecogitionComplete')
    expect(cb.result).toHaveBeenCalledWith('今天天气好。出去玩')
    expect(c.soundsStatus.value).toBe(SoundsMessageStatus.none)
    c.onClose()
    await tick()
    expect(host.methods()).toContain('recordRelease')
  })

  it.each([
    [SoundsMessageStatus.canceling, 'cancel', SoundsMessageStatus.none],
    [SoundsMessageStatus.textProcessing, null, SoundsMessageStatus.textProcessed],
  ] as const)('ending while %s', async (status, called, after) => {
    const { c, cb } = await started()
    host.invokeFromHost('speechRecogitionStart')
    // Has to follow the start event, which would overwrite the status with `recording`.
    c.setStatus(status)
    host.invokeFromHost('speechRecogitionComplete')
    expect(c.soundsStatus.value).toBe(after)
    expect(cb.cancel).toHaveBeenCalledTimes(called === 'cancel' ? 1 : 0)
    expect(cb.result).not.toHaveBeenCalled()
  })

  it('sets the recogniser up once; a refused set-up or a host error reports an error', async () => {
    const { c, cb } = await started()
    // `isInit` is already true, so this press skips "recordInit" and only sends "recordStart".
    // Both presses share `cb`, so a handler still live from the first would make the error count
    // two.
    await c.start('k', 'app', cb.cancel, cb.error, cb.result)
    expect(host.methods().filter((m) => m === 'recordInit')).toHaveLength(1)
    expect(host.methods().filter((m) => m === 'recordStart')).toHaveLength(2)
    host.invokeFromHost('speechRecognitionError')
    expect(cb.error).toHaveBeenCalledOnce()

    host.answer('recordInit', false)
    // A new controller is needed, because `c` is set up and would not ask the host again.
    const fresh = new NlsRecordController()
    const onError = vi.fn()
    await fresh.start(
      'k',
      'app',
      () => {},
      onError,
      () => {},
    )
    expect(onError).toHaveBeenCalledOnce()
  })
})

describe('one press at a time', () => {
  /** The token request of `key` answers only when released. */
  function slowToken(key: string) {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // Only this key's request is held back; a press with another key, such as 'k', gets its token
    // at once and can overtake.
    server.use(
      http.get('*/mock/chat/api/v1/alibaba/nls/' + key + '/access/token', async () => {
        await gate
        return HttpResponse.json({
          code: '0',
          msg: '',
          data: { token: 'late', expireTime: Math.floor(Date.now() / 1000) + 3600 },
        })
      }),
    )
    return release
  }

  it('a release before the recording started calls that start off: no "recordStart", no "recordStop"', async () => {
    const release = slowToken('slow')
    const c = new NlsRecordController()
    const cb = { cancel: vi.fn(), error: vi.fn(), result: vi.fn() }
    const starting = c.start('slow', 'app', cb.cancel, cb.error, cb.result)
    // No recording belongs to press 1 yet, so `stop` marks it cancelled. When the token arrives,
    // `start` sees the mark and returns ahead of "recordInit", which is why the host's list is
    // empty.
    c.stop()
    release()
    await starting
    await tick()
    expect(host.methods()).toEqual([])
    expect([cb.cancel.mock.calls.length, cb.error.mock.calls.length, c.soundsStatus.value]).toEqual([
      1,
      0,
      SoundsMessageStatus.none,
    ])
  })

  it('a newer press overtakes one still starting; a release after the start stops the recording', async () => {
    const release = slowToken('slow')
    const c = new NlsRecordController()
    const first = { cancel: vi.fn(), error: vi.fn(), result: vi.fn() }
    const starting = c.start('slow', 'app', first.cancel, first.error, first.result)
    // Readable without awaiting, since `start` takes its press id before its first await.
    const firstPress = c.pressId
    await c.start(
      'k',
      'app',
      () => {},
      () => {},
      () => {},
    )
    expect(c.pressId).toBe(firstPress + 1)
    // Press 1 resumes while press 2 is the latest, so it ends silently: calling back or resetting
    // the status now would disturb the newer press.
    release()
    await starting
    await tick()
    expect(host.methods().filter((m) => m === 'recordStart')).toHaveLength(1)
    expect(first.cancel).not.toHaveBeenCalled()
    c.stop()
    await tick()
    expect(host.methods().at(-1)).toBe('recordStop')
  })
})

describe('TestPageController', () => {
  it('leaving the debug page releases both engines even when nothing started', async () => {
    new TestPageController().onClose()
    await tick()
    // The order counts too. Neither engine was set up, a state in which `release` of the recording
    // and synthesis controllers sends nothing.
    expect(host.methods()).toEqual(['synthesisRelease', 'recordRelease'])
  })
})
