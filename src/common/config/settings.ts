/**
 * Deployment settings: server bases, ids and keys. Each comes from a VITE_* build setting; without
 * one, the default points at the local stand-in service (served under /mock/ of the app's own
 * origin), so a fresh checkout runs end to end. No real key is written here.
 */
const env = import.meta.env

const origin = (): string => globalThis.location?.origin ?? 'http://localhost'

const read = (value: string | undefined, fallback: string): string =>
  value !== undefined && value !== '' ? value : fallback

/** A comma-separated list of origins; the app's own origin without one. */
const hostsOf = (value: string | undefined): string[] =>
  read(value, origin())
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/** A size in megabytes as bytes; a setting that is no positive number keeps the default. */
const megabytes = (value: string | undefined, fallback: number): number => {
  const n = Number(value)
  return Math.round((value !== undefined && value.trim() !== '' && n > 0 ? n : fallback) * 1024 * 1024)
}

import { standInService } from '@/platform/stand_in'

export { standInService }

export const Settings = {
  /** Main API base, with a trailing "/"; paths such as "api/buyer/..." are relative to it. */
  get mainApiBaseUrl() {
    return read(env.VITE_MAIN_API_BASE_URL, `${origin()}/mock/main/`)
  },
  /** Web host of the H5 pages shown in web views, with a trailing "/". */
  get h5BaseUrl() {
    return read(env.VITE_H5_BASE_URL, `${origin()}/mock/h5/`)
  },
  /**
   * The only address prefix the reduced mall web page lets its web view go to: a secure address
   * of one host, ending in "/"; the H5 host by default.
   */
  get allowedNavigationPrefix() {
    const h5 = Settings.h5BaseUrl
    let fallback = h5
    try {
      fallback = new URL(h5).origin + '/'
    } catch {
      // an unreadable H5 base allows nothing but itself
    }
    return read(env.VITE_ALLOWED_NAVIGATION_PREFIX, fallback)
  },
  /** Chat service of the digital humans, with a trailing "/". */
  get chatServiceBaseUrl() {
    return read(env.VITE_CHAT_SERVICE_BASE_URL, `${origin()}/mock/chat/`)
  },
  /** Live-meeting service, without a trailing "/". */
  get liveBaseUrl() {
    return read(env.VITE_LIVE_BASE_URL, `${origin()}/mock/live`)
  },
  /** Open API (live-room goods), without a trailing "/". */
  get openApiBaseUrl() {
    return read(env.VITE_OPEN_API_BASE_URL, `${origin()}/mock/open`)
  },
  /** Live-stream API (notes, menus, files), without a trailing "/". */
  get liveStreamApiBaseUrl() {
    return read(env.VITE_LIVE_STREAM_API_BASE_URL, `${origin()}/mock/stream`)
  },
  /** Document-preview page. */
  get docPreviewUrl() {
    return read(env.VITE_DOC_PREVIEW_URL, `${origin()}/mock/preview/onlinePreview`)
  },
  /** The platform's system id, sent in most bodies and in the "systemId" header. */
  systemId: 164,
  /** The fixed "signtoken" header value of the main API. */
  get mainApiSignToken() {
    return read(env.VITE_MAIN_API_SIGN_TOKEN, 'stand-in-signtoken')
  },
  get analyticsAndroidAppKey() {
    return read(env.VITE_ANALYTICS_ANDROID_APP_KEY, '000000000000000000000000')
  },
  get analyticsIosAppKey() {
    return read(env.VITE_ANALYTICS_IOS_APP_KEY, '000000000000000000000000')
  },
  /** Cookie domain shared by the operator's web hosts, with a leading ".". */
  get webCookieDomain() {
    return read(env.VITE_WEB_COOKIE_DOMAIN, globalThis.location?.hostname ?? 'localhost')
  },
  get wechatOpenAppId() {
    return read(env.VITE_WECHAT_OPEN_APP_ID, '')
  },
  get wechatUniversalLink() {
    return read(env.VITE_WECHAT_UNIVERSAL_LINK, `${origin()}/link/`)
  },
  /** The WeChat user name ("gh_…") of the maker's payment mini program. */
  get paymentMiniProgramId() {
    return read(env.VITE_PAYMENT_MINI_PROGRAM_ID, 'gh_0000000000ab')
  },
  /** The WeChat application id that the payment mini program is told (not the app's own). */
  get paymentAppId() {
    return read(env.VITE_PAYMENT_APP_ID, 'wx0000000000000000')
  },
  get customerServiceImageUrl() {
    return read(env.VITE_CUSTOMER_SERVICE_IMAGE_URL, `${origin()}/mock/files/static/lxkf.jpg?imageslim`)
  },
  get defaultMaleHeadIcon() {
    return read(env.VITE_DEFAULT_MALE_HEAD_ICON, `${origin()}/mock/files/static/head_male.png`)
  },
  get defaultFemaleHeadIcon() {
    return read(env.VITE_DEFAULT_FEMALE_HEAD_ICON, `${origin()}/mock/files/static/head_female.png`)
  },
  /** The picture of a student without a head icon, in the lecturer's student list. */
  get defaultStudentHeadIconUrl() {
    return read(env.VITE_DEFAULT_STUDENT_HEAD_ICON_URL, `${origin()}/mock/files/static/head_student.png`)
  },
  /** The website filing number shown on the about page. */
  get filingNumber() {
    return read(env.VITE_FILING_NUMBER, '京ICP备00000000号-1A')
  },
  /** Where the filing number can be looked up. */
  get filingLookupUrl() {
    return read(env.VITE_FILING_LOOKUP_URL, 'https://beian.miit.gov.cn/')
  },
  /** The app's App Store page (iOS). */
  get iosAppStoreUrl() {
    return read(env.VITE_IOS_APP_STORE_URL, 'https://apps.apple.com/cn/app/id0000000000')
  },
  /** The app's package identifier, for "market://details?id=" (Android). */
  get androidPackageId() {
    return read(env.VITE_ANDROID_PACKAGE_ID, 'com.vorel.talvex')
  },
  /**
   * Origins of the operator's file hosts (pictures and media), comma-separated; the app's own
   * origin (the stand-in's file host under /mock/files/) by default. A digital human's reply
   * shows pictures from these only, and the page's security policy loads media from these.
   */
  get fileHosts(): string[] {
    return hostsOf(env.VITE_FILE_HOSTS)
  },
  /**
   * Origins of the live-stream hosts that rooms play from (HLS, FLV, playback files),
   * comma-separated; the app's own origin (the stand-in's media) by default. The page's security
   * policy lets media and fetches reach these.
   */
  get liveStreamHosts(): string[] {
    return hostsOf(env.VITE_LIVE_STREAM_HOSTS)
  },
  /**
   * Origins of the hosts that users' head pictures come from (a chat app's avatars),
   * comma-separated; the app's own origin by default. The page's security policy loads pictures
   * from these.
   */
  get headPictureHosts(): string[] {
    return hostsOf(env.VITE_HEAD_PICTURE_HOSTS)
  },
  /** Scheme and host of the file host with the 120 emoji pictures. */
  get emojiImageBaseUrl() {
    return read(env.VITE_EMOJI_IMAGE_BASE_URL, `${origin()}/mock/files/emoji`)
  },
  /** Base64 marker that opens every like message (20 characters). */
  get likeMessageMarker() {
    return read(env.VITE_LIKE_MESSAGE_MARKER, 'c3RhbmQtaW4tbGlrZQ==')
  },
  /** Base64 marker that opens every end-of-room message (36 characters). */
  get endMessageMarker() {
    return read(env.VITE_END_MESSAGE_MARKER, 'c3RhbmQtaW4tZW5kLW9mLW1lZXRpbmcuLg==')
  },
  get commodityCloseImageUrl() {
    return read(env.VITE_COMMODITY_CLOSE_IMAGE_URL, `${origin()}/mock/files/static/close.png`)
  },
  get mallWebBaseUrl() {
    return read(env.VITE_MALL_WEB_BASE_URL, `${origin()}/mock/mall`)
  },
  get appStoreWebBaseUrl() {
    return read(env.VITE_APP_STORE_WEB_BASE_URL, `${origin()}/mock/appstore`)
  },
  /**
   * Signalling user ids under which the live-meeting service itself pushes room commands (live
   * state, goods, quizzes, a member's leaving or new name); comma-separated, none by default. Pushes are
   * otherwise taken only from a host or the room's creator.
   */
  get meetingServiceSenderIds(): string[] {
    // the stand-in's console (stand-in/live/live_console.ts) pushes under its own signalling id
    return read(env.VITE_MEETING_SERVICE_SENDER_IDS, standInService ? 'stand-in-console' : '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
  },
  /** Scheme and host of the web host of the opinion-detail pages (the live room's past activities). */
  get opinionPageBaseUrl() {
    return read(env.VITE_OPINION_PAGE_BASE_URL, `${origin()}/mock/h5`)
  },
  /** The meeting module's cookie text before a room is entered; never a built-in session. */
  get meetingInitialCookie() {
    return read(env.VITE_MEETING_INITIAL_COOKIE, '')
  },
  /** The largest picture a user may pick for an upload, in bytes (VITE_MAX_IMAGE_UPLOAD_MB, 20 MB). */
  get maxImageUploadBytes() {
    return megabytes(env.VITE_MAX_IMAGE_UPLOAD_MB, 20)
  },
  /** The largest video a user may pick for an upload, in bytes (VITE_MAX_VIDEO_UPLOAD_MB, 500 MB). */
  get maxVideoUploadBytes() {
    return megabytes(env.VITE_MAX_VIDEO_UPLOAD_MB, 500)
  },
  /** The meeting application id (build-time key "TEST_APP_ID"): 32 lowercase hex digits. */
  get testAppId() {
    return read(env.VITE_TEST_APP_ID, '5d1c3b2a49f8e7d6c5b4a39281706f5e')
  },
}
