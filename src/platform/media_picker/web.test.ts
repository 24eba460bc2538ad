/*
 * Checks the browser media picker without a real file dialog. A mocked click records the input the
 * picker makes, and the test then plays the user by putting files on that input and firing its
 * change or cancel event. A pick is therefore started without await, answered through choose, and
 * only then awaited; awaiting it first would hang. Small in-memory files that open with real
 * format signatures let the checks by kind, size and first bytes run unmocked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MediaPickError, type PickBounds } from './index'
import { emptyAlbumPick } from './picked'
import { WebMediaPicker } from './web'

/**
 * Inputs in the order they were clicked: index 0 is a test's first pick, the last entry the one
 * now waiting for an answer.
 */
let opened: HTMLInputElement[]

beforeEach(() => {
  opened = []
  // The picker builds and clicks its input synchronously, before its first await, so the input is
  // already here when the unawaited call returns.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
  })
  // Starts again for each test, so the addresses count from blob:picked/1 and tests can name them
  // exactly.
  let n = 0
  URL.createObjectURL = vi.fn(() => `blob:picked/${++n}`)
  URL.revokeObjectURL = vi.fn()
})
afterEach(() => vi.restoreAllMocks())

/**
 * Small enough that a test can cross them with tiny files. The image bound of 1000 bytes reads as
 * "1KB" in the refusal, since 1000 / 1024 rounds to 1.
 */
const bounds: PickBounds = { imageBytes: 1000, videoBytes: 5000 }
/**
 * Just enough bytes for the format checks to recognise. The "ftyp" and RIFF heads are 12 bytes
 * because those checks read the brand at offsets 8 to 12; in the WebM head 0x87 announces 7 bytes
 * of children: a two-byte id, a size byte and the four letters.
 */
const HEADS: Record<string, number[]> = {
  jpeg: [0xff, 0xd8, 0xff, 0xe0],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  gif: [...'GIF89a'].map((c) => c.charCodeAt(0)),
  webp: [...'RIFF\0\0\0\0WEBP'].map((c) => c.charCodeAt(0)),
  heic: [0, 0, 0, 24, ...'ftypheic'].map((c) => (typeof c === 'string' ? c.charCodeAt(0) : c)),
  mp4: [0, 0, 0, 24, ...'ftypisom'].map((c) => (typeof c === 'string' ? c.charCodeAt(0) : c)),
  mov: [0, 0, 0, 20, ...'ftypqt  '].map((c) => (typeof c === 'string' ? c.charCodeAt(0) : c)),
  webm: [0x1a, 0x45, 0xdf, 0xa3, 0x87, 0x42, 0x82, 0x84, ...'webm'].map((c) =>
    typeof c === 'string' ? c.charCodeAt(0) : c,
  ),
}
/** A file of `size` bytes opening with the head of `format` (a picture or a video), or of "x"s. */
const file = (name: string, type: string, size = 12, format?: string) => {
  // Without a format the file is all "x", which no format check recognises.
  const head = format ? HEADS[format] : []
  // Size 5 with the 4-byte JPEG head gives one "x" of padding. A size below the head's length
  // yields the whole head, because repeat throws on a negative count.
  return new File([new Uint8Array(head), 'x'.repeat(Math.max(0, size - head.length))], name, { type })
}
const jpeg = (name: string, size = 12) => file(name, 'image/jpeg', size, 'jpeg')
const mp4 = (name: string, size = 12) => file(name, 'video/mp4', size, 'mp4')

/** The user chooses these files in the input opened last. */
function choose(...files: File[]) {
  const input = opened[opened.length - 1]
  // An own property hides the input's built-in files accessor, so a plain array can stand in for a
  // FileList. It must be set before the event, whose listener reads it at once.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('WebMediaPicker', () => {
  it.each([
    ['all', 'image/*,video/*'],
    ['image', 'image/*'],
    ['video', 'video/*'],
  ] as const)('the album for %s accepts %s, several at once, without the camera', async (filter, accept) => {
    const pick = new WebMediaPicker().pickFromAlbum({ max: 9, filter, bounds })
    const input = opened[0]
    expect([input.accept, input.multiple, input.hasAttribute('capture'), input.isConnected]).toEqual([
      accept,
      true,
      false,
      true,
    ])
    choose()
    await pick
    expect(input.isConnected).toBe(false)
  })

  it('gives each chosen file with its name, type (from its bytes), size, kind and a displayable address', async () => {
    const pick = new WebMediaPicker().pickFromAlbum({ max: 9, filter: 'all', bounds })
    // The two files without a type get their kind from the extension, in either case of letters.
    // Files are checked one after another, so the address numbers follow the chosen order.
    choose(
      file('a.jpg', 'image/jpeg', 5, 'jpeg'),
      file('b.mp4', 'video/mp4', 24, 'mp4'),
      file('c.MOV', '', 24, 'mov'),
      file('d.png', '', 9, 'png'),
      // named and typed as a MOV, but a WebM by its bytes
      file('e.mov', 'video/quicktime', 24, 'webm'),
    )
    const { items, dropped, tooLarge } = await pick
    expect(items.map((m) => [m.name, m.type, m.size, m.kind, m.url])).toEqual([
      ['a.jpg', 'image/jpeg', 5, 'image', 'blob:picked/1'],
      ['b.mp4', 'video/mp4', 24, 'video', 'blob:picked/2'],
      ['c.MOV', 'video/quicktime', 24, 'video', 'blob:picked/3'],
      ['d.png', 'image/png', 9, 'image', 'blob:picked/4'],
      ['e.mov', 'video/webm', 24, 'video', 'blob:picked/5'],
    ])
    expect([dropped, tooLarge]).toEqual([0, 0])
    items[0].release()
    // The first release forgets the address, so this second one must not revoke again.
    items[0].release()
    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(1)
  })

  it('keeps at most the asked number, and only the asked kind', async () => {
    const picker = new WebMediaPicker()
    const limited = picker.pickFromAlbum({ max: 2, filter: 'all', bounds })
    choose(jpeg('1.jpg'), jpeg('2.jpg'), jpeg('3.jpg'))
    // Three chosen less two taken leaves one dropped.
    expect(await limited).toMatchObject({ items: [{ name: '1.jpg' }, { name: '2.jpg' }], dropped: 1 })

    const images = picker.pickFromAlbum({ max: 9, filter: 'image', bounds })
    // The video and the text fail the filter by their declared type, so their bytes don't matter:
    // 3 - 1 = 2 dropped.
    choose(file('v.mp4', 'video/mp4'), jpeg('p.jpg'), file('notes.txt', 'text/plain'))
    expect(await images).toMatchObject({ items: [{ name: 'p.jpg' }], dropped: 2 })
  })

  // an SVG is no kind the album takes; the others claim to be pictures and are not, as the camera says
  it.each([
    ['an SVG', file('a.svg', 'image/svg+xml', 40), { dropped: 1, notPicture: 0 }],
    ['an SVG without a type', file('a.svg', '', 40), { dropped: 1, notPicture: 0 }],
    [
      'an HTML file named .jpg',
      new File(['<html><script>alert(1)</script></html>'], 'x.jpg', { type: 'image/jpeg' }),
      { dropped: 0, notPicture: 1 },
    ],
    [
      'text claiming to be PNG',
      new File(['not a png'], 'y.png', { type: '' }),
      { dropped: 0, notPicture: 1 },
    ],
  ])('refuses %s as a picture', async (_name, f, counts) => {
    const picker = new WebMediaPicker()
    const album = picker.pickFromAlbum({ max: 9, filter: 'image', bounds })
    choose(f, jpeg('ok.jpg'))
    expect(await album).toMatchObject({ items: [{ name: 'ok.jpg' }], ...counts, tooLarge: 0, notVideo: 0 })
    const photo = picker.takePhoto(bounds)
    // The camera has no counts to report, so the SVG, merely dropped by the album, is an error
    // here, the same one as for false pictures.
    choose(f)
    await expect(photo).rejects.toEqual(new MediaPickError('notPicture', '所选文件不是图片'))
  })

  it.each([
    ['text named .mp4', new File(['not really a video'], 'clip.mp4', { type: 'video/mp4' })],
    ['a picture named .mov', file('p.mov', 'video/quicktime', 12, 'jpeg')],
    ['a HEIC picture named .mp4', file('p.mp4', 'video/mp4', 24, 'heic')],
  ])('refuses %s as a video', async (_name, f) => {
    const picker = new WebMediaPicker()
    const album = picker.pickFromAlbum({ max: 9, filter: 'video', bounds })
    choose(f, mp4('ok.mp4'))
    expect(await album).toMatchObject({ items: [{ name: 'ok.mp4' }], dropped: 0, tooLarge: 0, notVideo: 1 })
    const video = picker.recordVideo(bounds)
    choose(f)
    await expect(video).rejects.toEqual(new MediaPickError('notVideo', '所选文件不是视频'))
  })

  it.each(['png', 'gif', 'webp', 'heic'])('takes a %s picture by its bytes', async (format) => {
    const pick = new WebMediaPicker().pickFromAlbum({ max: 1, filter: 'image', bounds })
    // The name has no extension, so the kind comes from the declared type alone.
    choose(file('p', 'image/' + format, 20, format))
    expect((await pick).items.map((m) => m.type)).toEqual([
      format === 'heic' ? 'image/heic' : 'image/' + format,
    ])
  })

  it("refuses a file over its kind's bound before reading any of it", async () => {
    // The picker reads the head through slice, so an uncalled spy proves that nothing was read.
    const read = vi.spyOn(Blob.prototype, 'slice')
    const picker = new WebMediaPicker()
    const photo = picker.takePhoto(bounds)
    choose(jpeg('big.jpg', 1001))
    await expect(photo).rejects.toEqual(new MediaPickError('tooLarge', '图片不能超过1KB'))
    expect(read).not.toHaveBeenCalled()

    // With an image bound of 1, the 12-byte video passes only if the video bound is applied.
    const video = picker.recordVideo({ imageBytes: 1, videoBytes: 200 * 1024 * 1024 })
    choose(mp4('v.mp4'))
    expect((await video)?.name).toBe('v.mp4')

    const album = picker.pickFromAlbum({ max: 9, filter: 'all', bounds })
    // Bounds are inclusive: 1000 and 5000 pass, 1001 and 5001 count as tooLarge, leaving 4 - 2 - 2
    // = 0 dropped.
    choose(jpeg('a.jpg', 1000), jpeg('b.jpg', 1001), mp4('c.mp4', 5001), mp4('d.mp4', 5000))
    expect(await album).toMatchObject({
      items: [{ name: 'a.jpg' }, { name: 'd.mp4' }],
      dropped: 0,
      tooLarge: 2,
    })
  })

  it('a limit of one asks for a single file; none opens nothing', async () => {
    const picker = new WebMediaPicker()
    const one = picker.pickFromAlbum({ max: 1, filter: 'all', bounds })
    expect(opened[0].multiple).toBe(false)
    choose(jpeg('1.jpg'))
    await one
    expect(await picker.pickFromAlbum({ max: 0, filter: 'all', bounds })).toEqual(emptyAlbumPick())
    expect(await picker.pickFromAlbum({ max: -2, filter: 'all', bounds })).toEqual(emptyAlbumPick())
    // Still the one input from the first pick: a limit of zero or less returns before any input is
    // made.
    expect(opened).toHaveLength(1)
  })

  it.each([
    [
      'takePhoto',
      'image/*',
      jpeg('p.jpg'),
      mp4('v.mp4'),
      new MediaPickError('notPicture', '所选文件不是图片'),
    ],
    [
      'recordVideo',
      'video/*',
      mp4('v.mp4'),
      jpeg('p.jpg'),
      new MediaPickError('notVideo', '所选文件不是视频'),
    ],
  ] as const)(
    '%s asks for the rear camera and checks what comes back',
    async (op, accept, good, wrong, refusal) => {
      const picker = new WebMediaPicker()
      const ok = picker[op](bounds)
      expect([opened[0].accept, opened[0].getAttribute('capture'), opened[0].multiple]).toEqual([
        accept,
        'environment',
        false,
      ])
      choose(good)
      expect((await ok)?.name).toBe(good.name)

      const bad = picker[op](bounds)
      // The wrong file is a genuine one of the other kind, refused by its declared type before its
      // size or bytes are looked at.
      choose(wrong)
      await expect(bad).rejects.toEqual(refusal)

      const cancelled = picker[op](bounds)
      opened[opened.length - 1].dispatchEvent(new Event('cancel'))
      expect(await cancelled).toBeNull()
    },
  )

  it('a pick left open ends, empty, when the next one starts', async () => {
    const picker = new WebMediaPicker()
    const first = picker.takePhoto(bounds)
    // Starting this pick resolves the first with no files, which the camera reports as null;
    // otherwise awaiting it would never end.
    const second = picker.pickFromAlbum({ max: 3, filter: 'all', bounds })
    expect(await first).toBeNull()
    expect(opened[0].isConnected).toBe(false)
    choose(jpeg('a.jpg'))
    expect((await second).items).toHaveLength(1)
  })
})
