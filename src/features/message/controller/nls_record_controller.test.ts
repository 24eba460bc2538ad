import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NativeManager } from '@/common/func/native_manager'
import { captureLog, freshApp } from '@/test/http_fixture'
import { nativeChannel } from '@/platform/native_channel'
import { FakeTalvexBridge } from '@/platform/native_channel/fake'
import { NlsRecordController, SoundsMessageStatus } from './nls_record_controller'
import { TestPageController } from './test_page_controller'

let host: FakeTalvexBridge
beforeEach(async () => {
  await freshApp({ k_token: 's:tok', k_expireTime: 's:' + String(Math.floor(Date.now() / 1000) + 600) })
  captureLog()
  host = new FakeTalvexBridge()
  nativeChannel.override(host)
})
afterEach(() => {
  NativeManager.resetForTest()
  nativeChannel.override(null)
  vi.restoreAllMocks()
})

const tick = () => new Promise((r) => setTimeout(r, 0))

async function started() {
  const c = new NlsRecordController()
  const cb = { cancel: vi.fn(), error: vi.fn(), result: vi.fn() }
  await c.start('k', 'app', cb.cancel, cb.error, cb.result)
  await tick()
  return { c, cb }
}

describe('NlsRecordController', () => {
  it('joins sentences; partial results replace only the current one; release sends recordRelease', async () => {
    const { c, cb } = await started()
    expect(host.calls[0]).toEqual({ method: 'recordInit', arguments: { appKey: 'app', sdkToken: 'tok' } })
    host.invokeFromHost('speechRecogitionStart')
    expect(c.soundsStatus.value).toBe(SoundsMessageStatus.recording)
    host.invokeFromHost('speechRecognitionStart')
    host.invokeFromHost('speechRecognition', '今天')
    host.invokeFromHost('speechRecognition', '今天天气')
    host.invokeFromHost('speechRecognized', '今天天气好。')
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
    c.setStatus(status)
    host.invokeFromHost('speechRecogitionComplete')
    expect(c.soundsStatus.value).toBe(after)
    expect(cb.cancel).toHaveBeenCalledTimes(called === 'cancel' ? 1 : 0)
    expect(cb.result).not.toHaveBeenCalled()
  })

  it('sets the recogniser up once; a refused set-up or a host error reports an error', async () => {
    const { c, cb } = await started()
    await c.start('k', 'app', cb.cancel, cb.error, cb.result)
    expect(host.methods().filter((m) => m === 'recordInit')).toHaveLength(1)
    expect(host.methods().filter((m) => m === 'recordStart')).toHaveLength(2)
    host.invokeFromHost('speechRecognitionError')
    expect(cb.error).toHaveBeenCalledOnce()

    host.answer('recordInit', false)
    const fresh = new NlsRecordController()
    const onError = vi.fn()
    await fresh.start('k', 'app', () => {}, onError, () => {})
    expect(onError).toHaveBeenCalledOnce()
  })
})

describe('TestPageController', () => {
  it('leaving the debug page releases both engines even when nothing started', async () => {
    new TestPageController().onClose()
    await tick()
    expect(host.methods()).toEqual(['synthesisRelease', 'recordRelease'])
  })
})
