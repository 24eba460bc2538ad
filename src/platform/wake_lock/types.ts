export interface WakeLockPort {
  /** Keeps the screen on until `allowSleep`; where the device cannot, it says so in a log line. */
  keepOn(): Promise<void>
  allowSleep(): Promise<void>
}
