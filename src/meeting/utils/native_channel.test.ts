import { afterEach, expect, it, vi } from 'vitest'
import { NativeManager } from '@/common/func/native_manager'
import { MeetingBridge } from './meeting_bridge'
import { nativeChannel } from '@/platform/native_channel/index'

afterEach(() => {
  NativeManager.resetForTest()
  vi.restoreAllMocks()
})

it('in a browser the plugin reaches the web host by the same method names', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  nativeChannel.override(null)
  expect(await NativeManager.recordInit('ak', 'tok')).toBe(false) // jsdom has no recogniser
  expect(await MeetingBridge.isHarmonyOS).toBe(false)
  expect(await MeetingBridge.platformVersion).toBe(navigator.userAgent)
  await NativeManager.synthesisStart('你好')
  NativeManager.registerNativeEventListener(vi.fn(), vi.fn())
  NativeManager.destroyEvent()
})
