/*
 * Reads the version from the app plugin and the device's description from the device plugin,
 * asking anew on each call.
 */
import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import type { DeviceDescription, DeviceInfoPort } from './types'

export class NativeDeviceInfo implements DeviceInfoPort {
  async appVersion(): Promise<string> {
    return (await App.getInfo()).version
  }

  async describe(): Promise<DeviceDescription> {
    const d = await Device.getInfo()
    // A name the plugin leaves out becomes null, as DeviceDescription requires.
    return {
      platform: d.platform,
      model: d.model,
      osVersion: d.osVersion,
      manufacturer: d.manufacturer,
      name: d.name ?? null,
    }
  }
}
