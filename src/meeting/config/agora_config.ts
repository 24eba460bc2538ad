import { Settings } from '@/common/config/settings'

/**
 * The meeting application id (build-time key "TEST_APP_ID"): in the live-meeting service's paths,
 * and the application id of the audio/video engine and of the signalling client.
 */
export const appId: string = Settings.testAppId
