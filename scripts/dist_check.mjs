// The settings the build checks use, and what a production dist/ must not hold: the stand-in's service worker, the build manifest
// (it names every source module) and the stand-in's code. Used by check_bundle.mjs; tested in build_checks.test.ts.
import { existsSync } from 'node:fs'
import { join } from 'node:path'

export const FORBIDDEN_FILES = ['mockServiceWorker.js', '.vite/manifest.json']

/** The files of `dir` that a production build must not ship. */
export function forbiddenFilesIn(dir) {
  return FORBIDDEN_FILES.filter((f) => existsSync(join(dir, f)))
}

/**
 * The source modules of the stand-in: its service and sample data, the ports' fakes (the stand-in
 * engine, signalling and player among them), their relay bus and video tiles, the test helpers and
 * MSW. A production build carries the code of none of them.
 */
export const STAND_IN_MODULES = [
  /^stand-in\//,
  /^src\/platform\/[a-z_]+\/fake\.ts$/,
  /^src\/platform\/stand_in_(bus|tile)\.ts$/,
  /^src\/test\//,
  /(^|\/)node_modules\/(@mswjs\/|msw\/)/,
]

/** "chunk: module" for each stand-in module whose code a chunk carries (`modules`: chunk file → module ids). */
export function standInModulesIn(modules) {
  return Object.entries(modules).flatMap(([file, ids]) =>
    ids.filter((id) => STAND_IN_MODULES.some((re) => re.test(id))).map((id) => `${file}: ${id}`),
  )
}

/** The settings of a deployment, with hosts that exist nowhere. */
export const EXAMPLE_SETTINGS = {
  VITE_MAIN_API_BASE_URL: 'https://api.talvex.example/',
  VITE_H5_BASE_URL: 'https://h5.talvex.example/',
  VITE_CHAT_SERVICE_BASE_URL: 'https://chat.talvex.example/',
  VITE_LIVE_BASE_URL: 'https://live.talvex.example',
  VITE_OPEN_API_BASE_URL: 'https://open.talvex.example',
  VITE_LIVE_STREAM_API_BASE_URL: 'https://stream.talvex.example',
  VITE_DOC_PREVIEW_URL: 'https://preview.talvex.example/onlinePreview',
  VITE_MAIN_API_SIGN_TOKEN: '0123456789abcdef',
  VITE_WEB_COOKIE_DOMAIN: '.talvex.example',
  VITE_FILE_HOSTS: 'https://files.talvex.example,https://media.talvex.example',
  VITE_LIVE_STREAM_HOSTS: 'https://pull.talvex.example',
  VITE_HEAD_PICTURE_HOSTS: 'https://thirdwx.qlogo.example',
  VITE_TEST_APP_ID: '00000000000000000000000000000000',
  VITE_LIKE_MESSAGE_MARKER: 'ZXhhbXBsZS1saWtlLW1r',
  VITE_END_MESSAGE_MARKER: 'ZXhhbXBsZS1lbmQtbWFya2VyLWZvci1jaGVjaw==',
  VITE_EMOJI_IMAGE_BASE_URL: 'https://files.talvex.example/emoji',
  VITE_CUSTOMER_SERVICE_IMAGE_URL: 'https://files.talvex.example/static/lxkf.jpg',
  VITE_DEFAULT_MALE_HEAD_ICON: 'https://files.talvex.example/static/male.png',
  VITE_DEFAULT_FEMALE_HEAD_ICON: 'https://files.talvex.example/static/female.png',
  VITE_DEFAULT_STUDENT_HEAD_ICON_URL: 'https://files.talvex.example/static/student.png',
  VITE_COMMODITY_CLOSE_IMAGE_URL: 'https://files.talvex.example/static/close.png',
  VITE_MALL_WEB_BASE_URL: 'https://mall.talvex.example',
  VITE_APP_STORE_WEB_BASE_URL: 'https://store.talvex.example',
}
