import DOMPurify, { type Config } from 'dompurify'
import { Settings } from '@/common/config/settings'
import { urlLauncher } from '@/platform/url_launcher'
import { Log } from '@/framework/log/log'
import { withoutQuery } from '@/framework/log/mask'
import { PageJumpUtils } from './page_jump_utils'

const TAG = 'ServerContent'

const originOf = (url: string): string | null => {
  try {
    const u = new URL(url, globalThis.location?.href)
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null
  } catch {
    return null
  }
}

/** Whether an address is on one of the operator's file hosts (scheme, host and port alike). */
export function isFileHostUrl(url: string | null | undefined): boolean {
  if (!url) return false
  const o = originOf(url)
  return !!o && Settings.fileHosts.some((host) => originOf(host) === o)
}

/**
 * Style properties server HTML may keep: text, colour, spacing and borders. Anything that can
 * take an element out of the flow, move it or lay it over the page (position, z-index, inset,
 * transform, negative margins, sizes in viewport units) is dropped, and so is every value that
 * loads or runs something (url(), expression(), escapes).
 */
const STYLE_ALLOWED = new Set([
  'color',
  'background-color',
  'font',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'font-variant',
  'text-align',
  'text-decoration',
  'text-indent',
  'text-transform',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'white-space',
  'word-break',
  'word-wrap',
  'overflow-wrap',
  'vertical-align',
  'list-style',
  'list-style-type',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-color',
  'border-style',
  'border-width',
  'border-radius',
  'border-collapse',
  'border-spacing',
  'width',
  'max-width',
  'min-width',
  'height',
  'max-height',
  'min-height',
  'display',
  'float',
  'clear',
])
// a minus before a number however it is written (-2px, -.9e5px), and every function but the
// colour ones (calc(), var(), min(), -webkit-calc(), …), which could compute a negative or a size
const STYLE_VALUE_REFUSED =
  /url\s*\(|expression|image-set|\\|\/\*|@|-\s*[\d.]|(?<![a-z-])(?!(?:rgba?|hsla?)\s*\()[a-z-]+\s*\(|\d\s*(?:vw|vh|vmin|vmax|svh|lvh|dvh)\b/i
const DISPLAY_ALLOWED =
  /^(?:block|inline|inline-block|none|list-item|table|table-row|table-cell|flex|inline-flex)$/i

/** A style attribute's text with only what may stay. */
export function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration
      .slice(colon + 1)
      .trim()
      .replace(/\s*!important$/i, '')
    if (!STYLE_ALLOWED.has(name) || value === '' || STYLE_VALUE_REFUSED.test(value)) continue
    if (name === 'display' && !DISPLAY_ALLOWED.test(value)) continue
    kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

/** The one allow-list for server HTML (course summaries, goods descriptions, purchase notes, room texts). */
const SERVER_HTML: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'frame',
    'object',
    'embed',
    'base',
    'link',
    'meta',
    'dialog',
  ],
  // a popover shows in the page's top layer, above everything the box contains
  FORBID_ATTR: ['target', 'formaction', 'srcset', 'ping', 'popover', 'popovertarget', 'popovertargetaction'],
  ALLOW_DATA_ATTR: false,
}

let hooked = false
/** Set while one cleaning runs that asks for lazily loaded pictures. */
let lazyImages = false
function installHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    const style = cleanStyle(data.attrValue)
    if (style === '') data.keepAttr = false
    else data.attrValue = style
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    // ids and names could shadow the app's own globals and anchors
    node.removeAttribute('id')
    node.removeAttribute('name')
    // a picture that says nothing of itself is taken as decoration, so readers skip it
    if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
    if (node.nodeName === 'IMG' && lazyImages) node.setAttribute('loading', 'lazy')
  })
}

// Chrome reports a policy violation for each inline handler it parses, even in the inert document
// DOMPurify reads: handlers are renamed to an attribute DOMPurify drops before it parses the text.
const TAG_TEXT = /<[a-z][^<>]*>/gi
const HANDLER = /([\s"'/])on[a-z]+\s*=/gi
const withoutHandlers = (html: string): string =>
  html.replace(TAG_TEXT, (tag) => tag.replace(HANDLER, '$1data-handler='))

/**
 * Server HTML cleaned for showing inside a page of the app: no scripts, handlers, forms, dialogs,
 * popovers or covering styles; `lazyImages` makes its pictures load when they come near the view.
 * The result is shown as it is: never edited as text afterwards.
 */
export function sanitizeServerHtml(
  html: string,
  { lazyImages: lazy = false }: { lazyImages?: boolean } = {},
): string {
  installHooks()
  lazyImages = lazy
  try {
    return DOMPurify.sanitize(withoutHandlers(html), SERVER_HTML) as string
  } finally {
    lazyImages = false
  }
}

/**
 * Opens a link of server content. Web addresses open in the in-app web page (`inApp`) or
 * through the URL-launch port; dialler, mail and message links go to the system; anything else
 * is refused. The app itself never navigates to it.
 */
export function openServerLink(href: string | null | undefined, { inApp }: { inApp: boolean }): void {
  const url = (href ?? '').trim()
  let scheme = ''
  try {
    scheme = new URL(url).protocol
  } catch {
    Log.i(TAG, 'link refused: not an address')
    return
  }
  if ((scheme === 'https:' || scheme === 'http:') && inApp) return PageJumpUtils.toWebViewPage(url)
  if (['https:', 'http:', 'tel:', 'mailto:', 'sms:'].includes(scheme)) {
    void urlLauncher.get().open(url)
    return
  }
  Log.i(TAG, 'link refused: ' + withoutQuery(url))
}
