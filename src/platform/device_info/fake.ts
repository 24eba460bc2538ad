/*
 * Answers device queries from plain fields that a test can change between calls.
 */
import type { DeviceDescription, DeviceInfoPort } from './types'

export class FakeDeviceInfo implements DeviceInfoPort {
  version = '2.3.4'
  device: DeviceDescription = {
    platform: 'android',
    model: 'PGT-AN10',
    osVersion: '13',
    manufacturer: 'HONOR',
    name: null,
  }
  /**
   * Makes describe reject; appVersion still answers.
   */
  failDescribe = false

  async appVersion(): Promise<string> {
    return this.version
  }

  async describe(): Promise<DeviceDescription> {
    if (this.failDescribe) throw new Error('device query failed')
    return this.device
  }
}
