export interface AnalyticsConfig {
  androidAppKey: string
  iosAppKey: string
  channel: string
}

/**
 * The usage-analytics SDK. Page events are fire-and-forget; those made before the SDK has started
 * are held back, and the pages still open then are reported once it has.
 */
export interface AnalyticsPort {
  /** Starts the SDK with page collection automatic; false when it could not start (never rejects). */
  init(config: AnalyticsConfig): Promise<boolean>
  /** A page (route name, no query) came into view. */
  onPageStart(name: string): void
  /** The page left the view. */
  onPageEnd(name: string): void
}

/** The channel the app reports under. */
export const ANALYTICS_CHANNEL = 'home'
