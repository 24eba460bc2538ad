/** What the phone says about itself. */
export interface DeviceDescription {
  platform: 'android' | 'ios' | 'web'
  /** Android: the model; iOS: the machine identifier ("iPhone13,4"). */
  model: string
  osVersion: string
  manufacturer: string
  /** The device's own name (iOS), when the system gives it. */
  name: string | null
}

export interface DeviceInfoPort {
  /** The app's package version ("1.0.0"). */
  appVersion(): Promise<string>
  describe(): Promise<DeviceDescription>
}
