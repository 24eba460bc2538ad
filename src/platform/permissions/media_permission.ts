import type { MediaPermission, PermissionStatus } from './types'

export type QueryState = 'granted' | 'denied' | 'prompt' | 'unknown'

export async function queryState(permission: MediaPermission): Promise<QueryState> {
  try {
    const status = await globalThis.navigator?.permissions?.query({ name: permission as PermissionName })
    return status?.state ?? 'unknown'
  } catch {
    // Firefox and older engines know neither name
    return 'unknown'
  }
}

/** The Permissions API's change events of the permission, until the watch is ended. */
export function watchQueryState(permission: MediaPermission, onChange: () => void): () => void {
  let ended = false
  let watched: EventTarget | null = null
  const watch = async () => {
    const status = await globalThis.navigator?.permissions?.query({ name: permission as PermissionName })
    if (ended || !status) return
    watched = status
    status.addEventListener('change', onChange)
  }
  // an engine that knows no such name has nothing to watch
  watch().catch(() => {})
  return () => {
    ended = true
    watched?.removeEventListener('change', onChange)
  }
}

/**
 * Asks through the app's own web view: opening the device once makes the engine ask the user
 * (a browser's prompt; on phones the host's web view turns it into the system's runtime request),
 * and the device is closed again at once.
 */
export async function requestThroughMediaDevices(permission: MediaPermission): Promise<PermissionStatus> {
  const media = globalThis.navigator?.mediaDevices
  if (!media || typeof media.getUserMedia !== 'function') return 'restricted'
  if ((await queryState(permission)) === 'granted') return 'granted'
  try {
    const stream = await media.getUserMedia(permission === 'camera' ? { video: true } : { audio: true })
    for (const track of stream.getTracks()) track.stop()
    return 'granted'
  } catch (e) {
    const name = (e as { name?: unknown } | null)?.name
    if (name === 'NotAllowedError' || name === 'SecurityError')
      // a blocked site fails at once every time; a dismissed prompt may be shown again
      return (await queryState(permission)) === 'denied' ? 'permanentlyDenied' : 'denied'
    // no such device, or another app holds it
    return 'restricted'
  }
}

/** A state of the Permissions API as a status: a blocked site only the settings can change. */
export function statusOfQuery(state: QueryState): PermissionStatus {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'denied'
}
