import { ToastUtils } from '@/framework/toast/toast_utils'

/** What the user is told when the code of a page, a sheet or a view cannot be loaded. */
export const CODE_FAILED_TEXT = '网络异常，请稍后重试'

/** The build this session last reloaded into (its entry script): never twice into the same one. */
const RELOADED_KEY = 'talvex:reloaded-into'

/** Vite reported a chunk of this build that could not be loaded (a built app only, never dev). */
let chunkFailed = false
/** The fields the user has typed into. */
const typed = new WeakSet<EventTarget>()

/** Notes what `codeFailed` needs to know: the build's failed chunks and the fields typed into. */
export function watchForNewBuild(win: Window = window): void {
  win.addEventListener('vite:preloadError', () => {
    chunkFailed = true
  })
  win.document.addEventListener('input', (e) => e.target && typed.add(e.target), true)
}

/**
 * The code of something the user asked for could not be loaded: says so and, when a chunk of the
 * built app failed, loads the build the server serves now if it is another one.
 */
export function codeFailed({ toast = true }: { toast?: boolean } = {}): void {
  if (toast) ToastUtils.show(CODE_FAILED_TEXT)
  if (!chunkFailed) return
  chunkFailed = false
  void loadNewBuild()
}

const entryScript = (doc: Document, base: string): string | null => {
  const src = doc.querySelector('script[type="module"][src]')?.getAttribute('src')
  return src ? new URL(src, base).href : null
}

/** Text typed into a field of the app, or a web page in a frame (whose fields the app cannot see). */
function holdsTypedWork(doc: Document): boolean {
  if (doc.querySelector('iframe')) return true
  for (const field of doc.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'))
    if (typed.has(field) && field.value !== '') return true
  return false
}

/**
 * Reloads the page into the build the server serves now, when that is another build than the
 * running one (after a deploy the old build's chunks are gone, and every later tap would fail as
 * well), nothing the user typed would be lost, and this session has not reloaded into that build
 * before (a broken build never makes a loop). Offline, or with the same build served, it leaves
 * the page as it is. Gives whether it reloads.
 */
export async function loadNewBuild(reload: () => void = () => location.reload()): Promise<boolean> {
  const index = new URL(import.meta.env.BASE_URL, location.href).href
  const running = entryScript(document, document.baseURI)
  if (!running) return false
  let served: string | null
  try {
    const reply = await fetch(index, { cache: 'no-store' })
    if (!reply.ok) return false
    served = entryScript(new DOMParser().parseFromString(await reply.text(), 'text/html'), index)
  } catch {
    return false
  }
  if (!served || served === running || holdsTypedWork(document)) return false
  try {
    if (sessionStorage.getItem(RELOADED_KEY) === served) return false
    sessionStorage.setItem(RELOADED_KEY, served)
  } catch {
    // without a memory of the reload, the next failure could reload again
    return false
  }
  reload()
  return true
}
