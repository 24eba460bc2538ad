// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshApp } from '@/test/http_fixture'
import { SpUtil } from '@/framework/store/sp_util'
import { deviceInfo } from '@/platform/device_info'
import { FakeDeviceInfo } from '@/platform/device_info/fake'
import { systemChrome } from '@/platform/system_chrome'
import { FakeSystemChrome } from '@/platform/system_chrome/fake'
import { DeviceUtilsV2 } from './device_utils_v2'

let fake: FakeDeviceInfo
let lines: string[]
beforeEach(async () => {
  await freshApp()
  fake = new FakeDeviceInfo()
  deviceInfo.override(fake)
  lines = []
  // Collects the console output, so that the test of the failed query can look for its log line.
  vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l))
})
afterEach(() => {
  vi.restoreAllMocks()
  deviceInfo.override(null)
  // Only the last test overrides the system chrome, but clearing it here covers a failure halfway
  // through that test.
  systemChrome.override(null)
})

describe('DeviceUtilsV2', () => {
  it('makes the device id once, stores it, and finds it again after a restart', async () => {
    const id = DeviceUtilsV2.getDeviceId()
    // The pattern is a random (version 4) UUID in lower case: the third group starts with 4 and
    // the fourth with 8, 9, a or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(DeviceUtilsV2.getDeviceId()).toBe(id)
    const stored = SpUtil.getString('sp_guId')
    expect(stored).toBe(id)

    // Plays the restart: a fresh store is seeded with the saved id, in the store's own form with
    // "s:" before a string. The id must be read back from there and the entry left as it was.
    const store = await freshApp({ sp_guId: 's:' + stored })
    expect(DeviceUtilsV2.getDeviceId()).toBe(id)
    expect(store.data.get('sp_guId')).toBe('s:' + id)
  })

  // Each row ends with the expected model, system version and manufacturer. On iOS the third text
  // is the device's name, percent-encoded, and not "Apple"; on the web all three are empty even
  // though the device reports values.
  it.each([
    [
      'android',
      { platform: 'android', model: 'PGT-AN10', osVersion: '13', manufacturer: 'HONOR', name: null },
      ['PGT-AN10', '13', 'HONOR'],
    ],
    [
      'ios',
      {
        platform: 'ios',
        model: 'iPhone13,4',
        osVersion: '17.2',
        manufacturer: 'Apple',
        name: '小明的 iPhone',
      },
      ['iPhone13,4', '17.2', '%E5%B0%8F%E6%98%8E%E7%9A%84%20iPhone'],
    ],
    [
      'web',
      { platform: 'web', model: 'Macintosh', osVersion: '10.15', manufacturer: 'Apple', name: null },
      ['', '', ''],
    ],
  ] as const)('on %s fills the device texts as the platform gives them', async (_p, device, want) => {
    fake.device = { ...device }
    await DeviceUtilsV2.getDeviceInfo()
    expect(DeviceUtilsV2.appVersion).toBe('2.3.4')
    expect([DeviceUtilsV2.deviceModel, DeviceUtilsV2.osVersion, DeviceUtilsV2.deviceManufacturer]).toEqual(
      want,
    )
  })

  it('a failed device query logs and keeps the values', async () => {
    fake.failDescribe = true
    await DeviceUtilsV2.getDeviceInfo()
    // The app version is still filled in, so a failed device query does not take it along. The
    // call itself resolves and the error only reaches the log.
    expect(DeviceUtilsV2.appVersion).toBe('2.3.4')
    expect(DeviceUtilsV2.deviceModel).toBe('')
    expect(lines).toContain('talvex:DeviceUtils------获取设备信息失败---------- Error: device query failed')
  })

  it('setStatusBarColor passes both flags; the navigation bar defaults to dark', () => {
    const chrome = new FakeSystemChrome()
    systemChrome.override(chrome)
    // With one argument the navigation bar flag is false; the second call passes true for it and
    // turns the light status icons off.
    DeviceUtilsV2.setStatusBarColor(true)
    DeviceUtilsV2.setStatusBarColor(false, true)
    expect(chrome.calls).toEqual([
      { lightStatusIcons: true, navigationBarLight: false },
      { lightStatusIcons: false, navigationBarLight: true },
    ])
  })
})
