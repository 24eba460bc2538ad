import { vi } from 'vitest'

/**
 * jsdom's media elements cannot load or play; this gives them a paused flag that play() and
 * pause() change (with their events) and lets a test say when metadata or an error arrives.
 */
export function stubMediaElements() {
  const paused = new WeakMap<HTMLMediaElement, boolean>()
  const original = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'paused')
  Object.defineProperty(HTMLMediaElement.prototype, 'paused', {
    configurable: true,
    get(this: HTMLMediaElement) {
      return paused.get(this) ?? true
    },
  })
  const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    paused.set(this, false)
    this.dispatchEvent(new Event('play'))
    return Promise.resolve()
  })
  const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    if (paused.get(this) === false) {
      paused.set(this, true)
      this.dispatchEvent(new Event('pause'))
    }
  })
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
  return {
    play,
    pause,
    isPlaying: (el: HTMLMediaElement) => paused.get(el) === false,
    /** The video's metadata arrives: a duration in seconds and a frame size. */
    loaded(el: HTMLVideoElement, duration = 10, width = 640, height = 360) {
      Object.defineProperty(el, 'duration', { configurable: true, value: duration })
      Object.defineProperty(el, 'videoWidth', { configurable: true, value: width })
      Object.defineProperty(el, 'videoHeight', { configurable: true, value: height })
      el.dispatchEvent(new Event('loadedmetadata'))
    },
    failed(el: HTMLVideoElement) {
      el.dispatchEvent(new Event('error'))
    },
    restore() {
      vi.restoreAllMocks()
      if (original) Object.defineProperty(HTMLMediaElement.prototype, 'paused', original)
    },
  }
}
