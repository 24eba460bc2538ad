import { Capacitor } from '@capacitor/core'

/** True inside the phone's host app; false in a browser (and under the tests). */
export const isNativePlatform = (): boolean => Capacitor.isNativePlatform()

/** "android", "ios" or "web". */
export const platformName = (): string => Capacitor.getPlatform()

/**
 * A port's chosen implementation: made on first use (native or browser), replaceable by a fake in
 * tests.
 */
export function port<T>(create: () => T) {
  let impl: T | null = null
  return {
    get(): T {
      return (impl ??= create())
    },
    override(value: T | null): void {
      impl = value
    },
  }
}
