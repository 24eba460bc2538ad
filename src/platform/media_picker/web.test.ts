import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MediaPickError } from './index'
import { WebMediaPicker } from './web'

let opened: HTMLInputElement[]

beforeEach(() => {
  opened = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
  })
  let n = 0
  URL.createObjectURL = vi.fn(() => `blob:picked/${++n}`)
  URL.revokeObjectURL = vi.fn()
})
afterEach(() => vi.restoreAllMocks())

const file = (name: string, type: string, size = 3) => new File(['x'.repeat(size)], name, { type })

/** The user chooses these files in the input opened last. */
function choose(...files: File[]) {
  const input = opened[opened.length - 1]
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('WebMediaPicker', () => {
  it.each([
    ['all', 'image/*,video/*'],
    ['image', 'image/*'],
    ['video', 'video/*'],
  ] as const)('the album for %s accepts %s, several at once, without the camera', async (filter, accept) => {
    const pick = new WebMediaPicker().pickFromAlbum({ max: 9, filter })
    const input = opened[0]
    expect([input.accept, input.multiple, input.hasAttribute('capture'), input.isConnected]).toEqual([accept, true, false, true])
    choose()
    await pick
    expect(input.isConnected).toBe(false)
  })

  it('gives each chosen file with its name, type, size, kind and a displayable address', async () => {
    const pick = new WebMediaPicker().pickFromAlbum({ max: 9, filter: 'all' })
    choose(file('a.jpg', 'image/jpeg', 5), file('b.mp4', 'video/mp4', 7), file('c.MOV', ''))
    const { items, dropped } = await pick
    expect(items.map((m) => [m.name, m.type, m.size, m.kind, m.url])).toEqual([
      ['a.jpg', 'image/jpeg', 5, 'image', 'blob:picked/1'],
      ['b.mp4', 'video/mp4', 7, 'video', 'blob:picked/2'],
      ['c.MOV', '', 3, 'video', 'blob:picked/3'],
    ])
    expect(dropped).toBe(0)
    items[0].release()
    items[0].release()
    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(1)
  })

  it('keeps at most the asked number, and only the asked kind', async () => {
    const picker = new WebMediaPicker()
    const limited = picker.pickFromAlbum({ max: 2, filter: 'all' })
    choose(file('1.png', 'image/png'), file('2.png', 'image/png'), file('3.png', 'image/png'))
    expect(await limited).toMatchObject({ items: [{ name: '1.png' }, { name: '2.png' }], dropped: 1 })

    const images = picker.pickFromAlbum({ max: 9, filter: 'image' })
    choose(file('v.mp4', 'video/mp4'), file('p.png', 'image/png'), file('notes.txt', 'text/plain'))
    expect(await images).toMatchObject({ items: [{ name: 'p.png' }], dropped: 2 })
  })

  it('a limit of one asks for a single file; none opens nothing', async () => {
    const picker = new WebMediaPicker()
    const one = picker.pickFromAlbum({ max: 1, filter: 'all' })
    expect(opened[0].multiple).toBe(false)
    choose(file('1.png', 'image/png'))
    await one
    expect(await picker.pickFromAlbum({ max: 0, filter: 'all' })).toEqual({ items: [], dropped: 0 })
    expect(await picker.pickFromAlbum({ max: -2, filter: 'all' })).toEqual({ items: [], dropped: 0 })
    expect(opened).toHaveLength(1)
  })

  it.each([
    ['takePhoto', 'image/*', file('p.jpg', 'image/jpeg'), file('v.mp4', 'video/mp4'), '所选文件不是图片'],
    ['recordVideo', 'video/*', file('v.mp4', 'video/mp4'), file('p.jpg', 'image/jpeg'), '所选文件不是视频'],
  ] as const)('%s asks for the rear camera and checks what comes back', async (op, accept, good, wrong, text) => {
    const picker = new WebMediaPicker()
    const ok = picker[op]()
    expect([opened[0].accept, opened[0].getAttribute('capture'), opened[0].multiple]).toEqual([accept, 'environment', false])
    choose(good)
    expect((await ok)?.name).toBe(good.name)

    const bad = picker[op]()
    choose(wrong)
    await expect(bad).rejects.toEqual(new MediaPickError('failed', text))

    const cancelled = picker[op]()
    opened[opened.length - 1].dispatchEvent(new Event('cancel'))
    expect(await cancelled).toBeNull()
  })

  it('a pick left open ends, empty, when the next one starts', async () => {
    const picker = new WebMediaPicker()
    const first = picker.takePhoto()
    const second = picker.pickFromAlbum({ max: 3, filter: 'all' })
    expect(await first).toBeNull()
    expect(opened[0].isConnected).toBe(false)
    choose(file('a.png', 'image/png'))
    expect((await second).items).toHaveLength(1)
  })
})
