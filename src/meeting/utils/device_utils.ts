import { orientation } from '@/platform/orientation'

export const DeviceUtils = {
  /** Portrait only (false), or portrait and landscape (true). Not awaited. */
  setSupportLandscape(allow: boolean): void {
    void orientation
      .get()
      .setLandscapeAllowed(allow)
      .catch(() => {})
  },
}
