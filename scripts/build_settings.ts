// What a production build needs of its settings, and the page's Content-Security-Policy built
// from them. vite.config.ts applies both; scripts/check_bundle.mjs checks the result.

export type Env = Record<string, string | undefined>

const SERVICES = [
  'VITE_MAIN_API_BASE_URL',
  'VITE_CHAT_SERVICE_BASE_URL',
  'VITE_LIVE_BASE_URL',
  'VITE_OPEN_API_BASE_URL',
  'VITE_LIVE_STREAM_API_BASE_URL',
]
const PAGES = [
  'VITE_H5_BASE_URL',
  'VITE_LIVE_BASE_URL',
  'VITE_DOC_PREVIEW_URL',
  'VITE_MALL_WEB_BASE_URL',
  'VITE_APP_STORE_WEB_BASE_URL',
]
const PICTURES = [
  'VITE_EMOJI_IMAGE_BASE_URL',
  'VITE_CUSTOMER_SERVICE_IMAGE_URL',
  'VITE_DEFAULT_MALE_HEAD_ICON',
  'VITE_DEFAULT_FEMALE_HEAD_ICON',
  'VITE_DEFAULT_STUDENT_HEAD_ICON_URL',
  'VITE_COMMODITY_CLOSE_IMAGE_URL',
]

/**
 * Settings whose default is the local stand-in (its /mock/ addresses, its sign token, markers and
 * meeting application id): a production build without any of them would quietly talk to nothing.
 */
export const SERVICE_SETTINGS: readonly string[] = [
  ...new Set([
    ...SERVICES,
    ...PAGES,
    ...PICTURES,
    'VITE_MAIN_API_SIGN_TOKEN',
    'VITE_WEB_COOKIE_DOMAIN',
    'VITE_FILE_HOSTS',
    'VITE_LIVE_STREAM_HOSTS',
    'VITE_HEAD_PICTURE_HOSTS',
    'VITE_TEST_APP_ID',
    'VITE_LIKE_MESSAGE_MARKER',
    'VITE_END_MESSAGE_MARKER',
  ]),
]

/** A build for the stand-in (browser tests of a built app) takes the stand-in's defaults. */
export const isStandInBuild = (env: Env): boolean => env.VITE_MSW === '1'

const present = (env: Env, name: string) => (env[name] ?? '').trim() !== ''

/** The service settings a production build lacks. */
export function missingSettings(env: Env): string[] {
  if (isStandInBuild(env)) return []
  return SERVICE_SETTINGS.filter((name) => !present(env, name))
}

/** The build's refusal: every missing setting named, and where settings go. */
export function missingSettingsMessage(missing: readonly string[]): string {
  return (
    'A production build needs the service settings; missing: ' +
    missing.join(', ') +
    '. Put them in .env.production.local or the environment (README, "Pointing the app at real servers"),' +
    ' or build the stand-in preview with VITE_MSW=1.'
  )
}

const originOf = (url: string | undefined): string | null => {
  if (!url) return null
  try {
    const u = new URL(url)
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null
  } catch {
    return null
  }
}

const origins = (env: Env, names: readonly string[]): string[] =>
  names.map((n) => originOf(env[n])).filter((o): o is string => o !== null)

const list = (text: string | undefined): string[] =>
  (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/**
 * The hosts the vendor's web SDKs reach in their default area, as their code names them: the
 * audio/video SDK (agora-rtc-sdk-ng 4.24: access points, account and app centres, statistics and
 * reports) and the signalling SDK (agora-rtm-sdk 1.5: access points, statistics) over https; both
 * SDKs' gateways over wss, on the port their access point gives. A gateway's host is named after its
 * IP address under "edge.", the only wildcard. Log upload, cloud proxies and other areas are unused.
 */
const RTC_HOSTS = [
  'webrtc2-ap-web-1.agora.io',
  'webrtc2-2.ap.sd-rtn.com',
  'webrtc2-ap-web-3.agora.io',
  'webrtc2-4.ap.sd-rtn.com',
  'cds-ap-web-1.agora.io',
  'cds-web-2.ap.sd-rtn.com',
  'cds-ap-web-3.agora.io',
  'cds-web-4.ap.sd-rtn.com',
  'sua-ap-web-1.agora.io',
  'sua-web-2.ap.sd-rtn.com',
  'sua-ap-web-3.agora.io',
  'sua-web-4.ap.sd-rtn.com',
  'uap-ap-web-1.agora.io',
  'uap-web-2.ap.sd-rtn.com',
  'uap-ap-web-3.agora.io',
  'uap-web-4.ap.sd-rtn.com',
  'statscollector-1.agora.io',
  'web-2.statscollector.sd-rtn.com',
  'data-reporting.agora.io',
]
const RTM_HOSTS = [
  'ap-web-1.agora.io',
  'ap-web-2.agora.io',
  'ap-web-3.agora.io',
  'ap-web-4.agora.io',
  'web-1.ap.sd-rtn.com',
  'web-2.ap.sd-rtn.com',
  'web-3.ap.sd-rtn.com',
  'web-4.ap.sd-rtn.com',
  'webcollector-rtm.agora.io',
  'webcollector-1.agora.io',
]
export const SDK_HOSTS = [...RTC_HOSTS, ...RTM_HOSTS]
  .map((h) => `https://${h}`)
  .concat(['wss://*.edge.agora.io:*', 'wss://*.edge.sd-rtn.com:*'])

const unique = (xs: string[]) => [...new Set(xs)]

const hostList = (text: string | undefined): string[] => list(text).map((h) => originOf(h) ?? h)

/**
 * The app's policy: scripts from its own origin only (and WebAssembly, for the image-cache index;
 * the dev server's page adds the hashes of its own inline scripts, and its own server under its
 * other names as frames); connections to the configured
 * services, the file, live-stream and head-picture hosts (pictures and streams are also fetched)
 * and the media SDKs' hosts; pictures from the file and head-picture hosts, media from the file
 * and live-stream hosts; web pages in frames (the in-app web page shows any https page, and the
 * configured pages); no plugins, no foreign base or form targets.
 */
export function contentSecurityPolicy(
  env: Env,
  { scriptHashes = [], frames = [] }: { scriptHashes?: string[]; frames?: string[] } = {},
): string {
  const files = unique([...hostList(env.VITE_FILE_HOSTS), ...origins(env, PICTURES)])
  const streams = hostList(env.VITE_LIVE_STREAM_HOSTS)
  const heads = hostList(env.VITE_HEAD_PICTURE_HOSTS)
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...scriptHashes.map((h) => `'sha256-${h}'`)]],
    // server HTML keeps its (cleaned) style attributes
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', unique(["'self'", 'data:', 'blob:', ...files, ...heads])],
    ['media-src', unique(["'self'", 'blob:', ...files, ...streams])],
    ['font-src', ["'self'", 'data:']],
    [
      'connect-src',
      unique(["'self'", ...origins(env, SERVICES), ...files, ...streams, ...heads, ...SDK_HOSTS]),
    ],
    ['frame-src', unique(["'self'", 'https:', ...origins(env, PAGES), ...frames])],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ')
}
