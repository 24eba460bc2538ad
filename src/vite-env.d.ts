/// <reference types="vite/client" />

/** The app's version from package.json, put in by the build. */
declare const __APP_VERSION__: string

interface ImportMetaEnv {
  readonly VITE_MAIN_API_BASE_URL?: string
  readonly VITE_H5_BASE_URL?: string
  readonly VITE_ALLOWED_NAVIGATION_PREFIX?: string
  readonly VITE_CHAT_SERVICE_BASE_URL?: string
  readonly VITE_LIVE_BASE_URL?: string
  readonly VITE_OPEN_API_BASE_URL?: string
  readonly VITE_LIVE_STREAM_API_BASE_URL?: string
  readonly VITE_DOC_PREVIEW_URL?: string
  readonly VITE_MAIN_API_SIGN_TOKEN?: string
  readonly VITE_ANALYTICS_ANDROID_APP_KEY?: string
  readonly VITE_ANALYTICS_IOS_APP_KEY?: string
  readonly VITE_WEB_COOKIE_DOMAIN?: string
  readonly VITE_WECHAT_OPEN_APP_ID?: string
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string
  readonly VITE_PAYMENT_MINI_PROGRAM_ID?: string
  readonly VITE_PAYMENT_APP_ID?: string
  readonly VITE_CUSTOMER_SERVICE_IMAGE_URL?: string
  readonly VITE_DEFAULT_MALE_HEAD_ICON?: string
  readonly VITE_FILING_NUMBER?: string
  readonly VITE_FILING_LOOKUP_URL?: string
  readonly VITE_DEFAULT_FEMALE_HEAD_ICON?: string
  readonly VITE_IOS_APP_STORE_URL?: string
  readonly VITE_ANDROID_PACKAGE_ID?: string
  readonly VITE_EMOJI_IMAGE_BASE_URL?: string
  readonly VITE_LIKE_MESSAGE_MARKER?: string
  readonly VITE_END_MESSAGE_MARKER?: string
  readonly VITE_COMMODITY_CLOSE_IMAGE_URL?: string
  readonly VITE_MALL_WEB_BASE_URL?: string
  readonly VITE_APP_STORE_WEB_BASE_URL?: string
  readonly VITE_OPINION_PAGE_BASE_URL?: string
  readonly VITE_MEETING_INITIAL_COOKIE?: string
  readonly VITE_TEST_APP_ID?: string
  readonly VITE_MEETING_SERVICE_SENDER_IDS?: string
  /** Origins of the operator's file hosts (pictures, media), comma-separated. */
  readonly VITE_FILE_HOSTS?: string
  /** Origins of the live-stream hosts rooms play from, comma-separated. */
  readonly VITE_LIVE_STREAM_HOSTS?: string
  /** Origins of the hosts of users' head pictures, comma-separated. */
  readonly VITE_HEAD_PICTURE_HOSTS?: string
  readonly VITE_DEFAULT_STUDENT_HEAD_ICON_URL?: string
  /** Largest picture and video a user may pick for an upload, in megabytes. */
  readonly VITE_MAX_IMAGE_UPLOAD_MB?: string
  readonly VITE_MAX_VIDEO_UPLOAD_MB?: string
  /** "1": serve the stand-in service even in a production build (browser tests of a built app). */
  readonly VITE_MSW?: string
}
