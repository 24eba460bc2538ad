// @vitest-environment node
import { afterEach, expect, it, vi } from 'vitest'
import { requestThroughMediaDevices } from './media_permission'

afterEach(() => vi.unstubAllGlobals())

/**
 * The name is what tells one getUserMedia failure from another, so it is set on a plain error.
 */
const failure = (name: string) => Object.assign(new Error(name), { name })

/**
 * Each permission query takes the next state from the list, and "prompt" once it is empty. `open`
 * runs before the stream is handed out, so a throw there rejects getUserMedia as a browser's
 * refusal would.
 */
function stubBrowser(queryStates: string[], open: () => Promise<MediaStream>) {
  const stop = vi.fn()
  const getUserMedia = vi.fn(async (_constraints: MediaStreamConstraints) => {
    await open()
    return { getTracks: () => [{ stop }] } as unknown as MediaStream
  })
  const query = vi.fn(async () => ({ state: queryStates.shift() ?? 'prompt' }))
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia }, permissions: { query } })
  return { getUserMedia, stop }
}

// Columns: title, query states in order, failure of the device, expected status, times the device
// is opened. For a NotAllowedError the second state decides: still "prompt" gives denied, "denied"
// gives permanentlyDenied.
it.each([
  ['already granted: the device is not opened', ['granted'], null, 'granted', 0],
  ['the user allows: the device is closed at once', ['prompt'], undefined, 'granted', 1],
  ['a dismissed prompt may be asked again', ['prompt', 'prompt'], 'NotAllowedError', 'denied', 1],
  ['a blocked site', ['prompt', 'denied'], 'NotAllowedError', 'permanentlyDenied', 1],
  ['no camera on the device', ['prompt'], 'NotFoundError', 'restricted', 1],
])('%s', async (_, states, error, status, opened) => {
  const { getUserMedia, stop } = stubBrowser(states, async () => {
    if (error) throw failure(error)
    return {} as MediaStream
  })
  expect(await requestThroughMediaDevices('camera')).toBe(status)
  expect(getUserMedia).toHaveBeenCalledTimes(opened)
  if (opened) expect(getUserMedia).toHaveBeenCalledWith({ video: true })
  // A stream exists only when the device was opened without a failure, and then its track must be
  // stopped once, or the camera would stay on.
  expect(stop).toHaveBeenCalledTimes(status === 'granted' && opened ? 1 : 0)
})

it('asks for audio only for the microphone; a browser without media devices is restricted', async () => {
  const { getUserMedia } = stubBrowser([], async () => ({}) as MediaStream)
  expect(await requestThroughMediaDevices('microphone')).toBe('granted')
  expect(getUserMedia).toHaveBeenCalledWith({ audio: true })
  vi.stubGlobal('navigator', {})
  expect(await requestThroughMediaDevices('microphone')).toBe('restricted')
})

it('a browser reads a status without asking: never asked is denied, blocked only the settings undo', async () => {
  // Read afresh at each query, so changing the camera entry further down is seen by the next
  // status call. Photos has no entry here and still reads as granted.
  const states: Record<string, string> = { camera: 'prompt', microphone: 'denied' }
  const query = vi.fn(async ({ name }: { name: string }) => ({ state: states[name] }))
  vi.stubGlobal('navigator', { permissions: { query } })
  vi.stubGlobal('Notification', { permission: 'granted' })
  const { WebPermissions } = await import('./web')
  const web = new WebPermissions()
  const read = await Promise.all(
    (['camera', 'photos', 'microphone', 'notification'] as const).map((p) => web.status(p)),
  )
  expect(read).toEqual(['denied', 'granted', 'permanentlyDenied', 'granted'])
  states.camera = 'granted'
  expect(await web.status('camera')).toBe('granted')
})

it('hears the permission change until the watch ends; an engine that cannot query it is not watched', async () => {
  const status = new EventTarget()
  vi.stubGlobal('navigator', { permissions: { query: vi.fn(async () => status) } })
  const { watchQueryState } = await import('./media_permission')
  const heard = vi.fn()
  const end = watchQueryState('camera', heard)
  // Listening begins only after the query has answered, so early events go unheard. The dispatch
  // is repeated until one is heard, which leaves the count at exactly 1.
  await vi.waitFor(() => {
    status.dispatchEvent(new Event('change'))
    expect(heard).toHaveBeenCalledTimes(1)
  })
  end()
  status.dispatchEvent(new Event('change'))
  expect(heard).toHaveBeenCalledTimes(1)

  // ended before the query answered: nothing is listened to
  const late = vi.fn()
  // The watch is ended in the same step that starts it, before the query's promise can resolve.
  watchQueryState('microphone', late)()
  await Promise.resolve()
  status.dispatchEvent(new Event('change'))
  expect(late).not.toHaveBeenCalled()

  // Some engines reject a permission name they do not know with a TypeError. The watch must still
  // return an end function that can be called.
  vi.stubGlobal('navigator', { permissions: { query: vi.fn(async () => Promise.reject(new TypeError())) } })
  expect(() => watchQueryState('camera', heard)()).not.toThrow()
})
