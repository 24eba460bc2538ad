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
const PAGES = ['VITE_H5_BASE_URL', 'VITE_LIVE_BASE_URL', 'VITE_DOC_PREVIEW_URL', 'VITE_MALL_WEB_BASE_URL', 'VITE_APP_STORE_WEB_BASE_URL']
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

const origins = (env: Env, names: readonly string[]): string[] => names.map((n) => originOf(env[n])).filter((o): o is string => o !== null)

const list = (text: string | undefined): string[] =>
  (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/** Hosts the vendor's audio/video and signalling web SDKs reach, on any port (their firewall list). */
export const SDK_HOSTS = ['*.agora.io', '*.sd-rtn.com', '*.rtnsvc.com', '*.rtesvc.com', '*.agoraio.cn'].flatMap((h) => [
  `https://${h}:*`,
  `wss://${h}:*`,
])

const unique = (xs: string[]) => [...new Set(xs)]

/**
 * The built app's policy: scripts from its own origin only (and WebAssembly, for the image-cache
 * index); connections to the configured services, the file hosts and the media SDKs' hosts;
 * pictures and media from the file hosts; web pages in frames (the in-app web page shows any
 * https page, and the configured pages); no plugins, no foreign base or form targets.
 */
export function contentSecurityPolicy(env: Env): string {
  const files = unique([...list(env.VITE_FILE_HOSTS).map((h) => originOf(h) ?? h), ...origins(env, PICTURES)])
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    // server HTML keeps its (cleaned) style attributes
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...files]],
    ['media-src', ["'self'", 'blob:', ...files]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', unique(["'self'", ...origins(env, SERVICES), ...files, ...SDK_HOSTS])],
    ['frame-src', unique(["'self'", 'https:', ...origins(env, PAGES)])],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ')
}
