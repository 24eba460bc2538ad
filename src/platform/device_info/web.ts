import { Device } from '@capacitor/device'
import type { DeviceDescription, DeviceInfoPort } from './types'

/**
 * A browser has no installed package: the version is the build's own (package.json, put in by the
 * build as __APP_VERSION__), since the app plugin's getInfo is not available on the web.
 */
export class WebDeviceInfo implements DeviceInfoPort {
  async appVersion(): Promise<string> {
    return __APP_VERSION__
  }

  async describe(): Promise<DeviceDescription> {
    const d = await Device.getInfo()
    return {
      platform: 'web',
      model: d.model,
      osVersion: d.osVersion,
      manufacturer: d.manufacturer,
      name: d.name ?? null,
    }
  }
}
