import {
  type AlbumOptions,
  type AlbumPick,
  type MediaKind,
  type MediaPickerPort,
  type PickBounds,
  type PickedMedia,
} from './types'
import {
  accepts,
  AlbumTally,
  boundOf,
  emptyAlbumPick,
  HEAD_BYTES,
  kindOf,
  notPictureError,
  notVideoError,
  picked,
  tooLargeError,
  typeByHead,
} from './picked'

interface InputSettings {
  accept: string
  capture?: 'environment'
  multiple?: boolean
}

const ACCEPT = { image: 'image/*', video: 'video/*', all: 'image/*,video/*' } as const

/**
 * The file as a pick, or a `MediaPickError`: its size is known without reading it, so a file
 * over its bound is refused first; then a picture needs a picture's first bytes, a video a video's,
 * and the pick carries the type they say.
 */
async function checked(file: File, kind: MediaKind, bounds: PickBounds): Promise<PickedMedia> {
  if (file.size > boundOf(kind, bounds)) throw tooLargeError(kind, bounds)
  const head = new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer())
  return picked(file, file.name, kind, { type: typeByHead(kind, head) })
}

/**
 * The browser's file input: `accept` narrows the choice, `capture` asks a phone's browser for
 * its camera, `multiple` allows an album pick of several. The input cannot count, so files past
 * the limit are left out here and reported as dropped.
 */
export class WebMediaPicker implements MediaPickerPort {
  /** Ends a pick still open when the next one starts (browsers without the cancel event). */
  private abandon: (() => void) | null = null

  private choose(settings: InputSettings): Promise<File[]> {
    this.abandon?.()
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = settings.accept
      if (settings.capture) input.setAttribute('capture', settings.capture)
      input.multiple = !!settings.multiple
      input.hidden = true
      input.dataset.mediaPicker = settings.capture ? 'camera' : 'album'
      const done = (files: File[]) => {
        if (this.abandon === abandon) this.abandon = null
        input.remove()
        resolve(files)
      }
      const abandon = () => done([])
      this.abandon = abandon
      input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true })
      input.addEventListener('cancel', () => done([]), { once: true })
      document.body.appendChild(input)
      input.click()
    })
  }

  private async fromCamera(kind: MediaKind, bounds: PickBounds): Promise<PickedMedia | null> {
    const [file] = await this.choose({ accept: ACCEPT[kind], capture: 'environment' })
    if (!file) return null
    if (kindOf(file.type, file.name) !== kind) throw kind === 'image' ? notPictureError() : notVideoError()
    return checked(file, kind, bounds)
  }

  takePhoto(bounds: PickBounds): Promise<PickedMedia | null> {
    return this.fromCamera('image', bounds)
  }

  recordVideo(bounds: PickBounds): Promise<PickedMedia | null> {
    return this.fromCamera('video', bounds)
  }

  async pickFromAlbum({ max, filter, bounds }: AlbumOptions): Promise<AlbumPick> {
    const limit = Math.floor(max)
    if (!(limit > 0)) return emptyAlbumPick()
    const files = await this.choose({ accept: ACCEPT[filter], multiple: limit > 1 })
    const tally = new AlbumTally(files.length)
    for (const f of files) {
      const kind = kindOf(f.type, f.name)
      if (tally.taken >= limit || !accepts(filter, kind)) continue
      try {
        tally.take(await checked(f, kind, bounds))
      } catch (e) {
        tally.refuse(e)
      }
    }
    return tally.result()
  }
}
