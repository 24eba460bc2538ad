import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../stand-in/node'
import { MediaPickError } from './index'
import { NativeMediaPicker } from './native'

const camera = vi.hoisted(() => ({ takePhoto: vi.fn(), recordVideo: vi.fn(), chooseFromGallery: vi.fn() }))
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraDirection: { Rear: 'REAR', Front: 'FRONT' },
  MediaType: { Photo: 0, Video: 1 },
  MediaTypeSelection: { Photo: 0, Video: 1, All: 2 },
}))

const FILES = `${location.origin}/_capacitor_file_/data/cache`
const result = (name: string, type: 0 | 1) => ({ type, uri: `file:///data/cache/${name}`, webPath: `${FILES}/${name}`, saved: false })
const rejection = (code: string, message = 'x') => Object.assign(new Error(message), { code })

beforeEach(() => {
  vi.clearAllMocks()
  server.use(
    http.get(`${FILES}/:name`, ({ params }) =>
      HttpResponse.arrayBuffer(new Uint8Array([1, 2, 3, 4]).buffer, {
        headers: { 'Content-Type': String(params.name).endsWith('.mp4') ? 'video/mp4' : 'image/jpeg' },
      }),
    ),
  )
})

describe('NativeMediaPicker', () => {
  it('asks the album for the kind and the limit, and keeps no more than asked', async () => {
    camera.chooseFromGallery.mockResolvedValue({
      results: [result('a.jpg', 0), result('b.mp4', 1), result('c.jpg', 0)],
    })
    const { items, dropped } = await new NativeMediaPicker().pickFromAlbum({ max: 2, filter: 'all' })
    expect(camera.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ mediaType: 2, allowMultipleSelection: true, limit: 2 }),
    )
    expect(items.map((m) => [m.name, m.kind, m.type, m.size, m.url])).toEqual([
      ['a.jpg', 'image', 'image/jpeg', 4, `${FILES}/a.jpg`],
      ['b.mp4', 'video', 'video/mp4', 4, `${FILES}/b.mp4`],
    ])
    expect(dropped).toBe(1)
  })

  it.each([
    ['a cancel', rejection('OS-PLUG-CAMR-0006'), null],
    ['a cancel by message', new Error('User cancelled photos app'), null],
    ['no camera permission', rejection('OS-PLUG-CAMR-0003'), new MediaPickError('permission', '没有相机权限，请在系统设置中开启')],
    ['no camera', rejection('OS-PLUG-CAMR-0007'), new MediaPickError('unavailable', '没有可用的相机')],
    ['another failure', rejection('OS-PLUG-CAMR-0010'), new MediaPickError('failed', '拍照失败，请重试')],
  ])('takePhoto turns %s into its answer', async (_, error, expected) => {
    camera.takePhoto.mockRejectedValue(error)
    const out = new NativeMediaPicker().takePhoto()
    if (expected) await expect(out).rejects.toEqual(expected)
    else await expect(out).resolves.toBeNull()
  })

  it('a cancelled album gives nothing; a refused one says why', async () => {
    camera.chooseFromGallery.mockRejectedValueOnce(rejection('OS-PLUG-CAMR-0020'))
    expect(await new NativeMediaPicker().pickFromAlbum({ max: 9, filter: 'image' })).toEqual({ items: [], dropped: 0 })
    camera.chooseFromGallery.mockRejectedValueOnce(rejection('OS-PLUG-CAMR-0005'))
    await expect(new NativeMediaPicker().pickFromAlbum({ max: 9, filter: 'image' })).rejects.toMatchObject({
      reason: 'permission',
    })
  })

  it('gives a recorded video', async () => {
    camera.recordVideo.mockResolvedValue(result('rec.mp4', 1))
    expect(await new NativeMediaPicker().recordVideo()).toMatchObject({ name: 'rec.mp4', kind: 'video', size: 4 })
  })
})
