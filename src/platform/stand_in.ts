/** True when no main API base is configured: the app then talks to the stand-in service. */
export const standInService: boolean = !import.meta.env.VITE_MAIN_API_BASE_URL

/**
 * True when the vendor-backed ports of the meeting (audio/video engine, signalling) use their
 * stand-ins: with the stand-in service, and always under the unit tests. The media player has a
 * real browser implementation that plays the stand-in's own streams, so it is a stand-in only
 * under the unit tests (`useStandInPlayer`).
 */
export const useStandIns = (): boolean => standInService || import.meta.env.MODE === 'test'

/** True when the media player port uses its stand-in: under the unit tests only. */
export const useStandInPlayer = (): boolean => import.meta.env.MODE === 'test'
