import type { WakeLockPort } from './types'

/** Tests read whether the screen is held on. */
export class FakeWakeLock implements WakeLockPort {
  on = false

  async keepOn(): Promise<void> {
    this.on = true
  }

  async allowSleep(): Promise<void> {
    this.on = false
  }
}
