/*
 * Tests the native media picker against a mocked camera plugin, a mocked file system and an HTTP
 * handler that plays the host's file server. A test sets what the camera answers, calls the
 * picker, and checks the picked items or the error. The handler logs each file it serves with the
 * requested range, which lets tests prove what was read and what was refused unread. Mocks and log
 * start afresh before each test.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../stand-in/node'
import { MediaPickError, type PickBounds } from './index'
import { NativeMediaPicker } from './native'
import { emptyAlbumPick } from './picked'

/**
 * vi.mock calls are moved above the imports, so the functions their factories use must be hoisted
 * as well.
 */
const camera = vi.hoisted(() => ({ takePhoto: vi.fn(), recordVideo: vi.fn(), chooseFromGallery: vi.fn() }))
// The enum numbers have to agree with the tests: result takes 0 for a photo and 1 for a video, and
// the album test expects 2 for all kinds.
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraDirection: { Rear: 'REAR', Front: 'FRONT' },
  MediaType: { Photo: 0, Video: 1 },
  MediaTypeSelection: { Photo: 0, Video: 1, All: 2 },
}))
const filesystem = vi.hoisted(() => ({ stat: vi.fn() }))
vi.mock('@capacitor/filesystem', () => ({ Filesystem: filesystem, Directory: {} }))

/**
 * On the page's own origin, and the base of both webPath in the results and the handler's route,
 * so a picked file's address leads to the handler.
 */
const FILES = `${location.origin}/_capacitor_file_/data/cache`
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 16]
const MOV = [0, 0, 0, 20, ...[...'ftypqt  '].map((c) => c.charCodeAt(0))]
const bounds: PickBounds = { imageBytes: 1000, videoBytes: 5000 }
/**
 * Builds one camera result. A null size leaves the metadata out altogether, which is how a test
 * makes the picker look for the size elsewhere.
 */
const result = (name: string, type: 0 | 1, size: number | null = 6, format = type ? 'mp4' : 'jpeg') => ({
  type,
  uri: `file:///data/cache/${name}`,
  webPath: `${FILES}/${name}`,
  saved: false,
  metadata: size === null ? undefined : { size, format },
})
const rejection = (code: string, message = 'x') => Object.assign(new Error(message), { code })

let read: string[]
beforeEach(() => {
  vi.clearAllMocks()
  read = []
  server.use(
    http.get(`${FILES}/:name`, ({ params, request }) => {
      // Logged as name and range, for example "a.jpg bytes=0-511"; a request without a range would
      // end in "null" and fail the comparison.
      read.push(`${String(params.name)} ${request.headers.get('range')}`)
      const name = String(params.name)
      // "page…" is an HTML page whatever its name; a video is a QuickTime file whatever its extension
      const body = name.startsWith('page')
        ? new TextEncoder().encode('<html></html>')
        : new Uint8Array([...(/\.(mp4|mov)$/.test(name) ? MOV : JPEG), 1, 2, 3])
      // The neutral content type says nothing of the kind, so a type the picker reports cannot
      // have come from this header.
      return HttpResponse.arrayBuffer(body.buffer as ArrayBuffer, {
        headers: { 'Content-Type': 'application/octet-stream' },
      })
    }),
  )
})

describe('NativeMediaPicker', () => {
  it('asks the album for the kind, the limit and the sizes; keeps no more than asked; leaves the files with the host', async () => {
    // The camera returns three results although the limit is 2: the picker has to cut the list
    // itself and count the third as dropped.
    camera.chooseFromGallery.mockResolvedValue({
      results: [result('a.jpg', 0), result('b.mp4', 1, 4000), result('c.jpg', 0)],
    })
    const { items, dropped, tooLarge } = await new NativeMediaPicker().pickFromAlbum({
      max: 2,
      filter: 'all',
      bounds,
    })
    expect(camera.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaType: 2,
        allowMultipleSelection: true,
        limit: 2,
        includeMetadata: true,
      }),
    )
    expect(items.map((m) => [m.file, m.name, m.kind, m.type, m.size, m.url])).toEqual([
      ['file:///data/cache/a.jpg', 'a.jpg', 'image', 'image/jpeg', 6, `${FILES}/a.jpg`],
      // the type its bytes say, not its name
      ['file:///data/cache/b.mp4', 'b.mp4', 'video', 'video/quicktime', 4000, `${FILES}/b.mp4`],
    ])
    expect([dropped, tooLarge]).toEqual([1, 0])
    // the first bytes only
    expect(read.sort()).toEqual(['a.jpg bytes=0-511', 'b.mp4 bytes=0-511'])
  })

  it('refuses what is over its bound before reading it, and what is no picture by its bytes', async () => {
    camera.chooseFromGallery.mockResolvedValue({
      results: [
        result('big.jpg', 0, 1001),
        result('big.mp4', 1, 5001),
        result('page.jpg', 0),
        result('ok.jpg', 0),
      ],
    })
    const pick = await new NativeMediaPicker().pickFromAlbum({ max: 9, filter: 'all', bounds })
    expect(pick.items.map((m) => m.name)).toEqual(['ok.jpg'])
    // the page named .jpg is refused as the camera refuses it
    expect([pick.dropped, pick.tooLarge, pick.notPicture]).toEqual([0, 2, 1])
    // Neither big file was requested, so the size check comes before the read.
    expect(read.map((r) => r.split(' ')[0]).sort()).toEqual(['ok.jpg', 'page.jpg'])

    // The single-file calls reject where the album only counts. The message states the 5000-byte
    // bound as 5KB.
    camera.recordVideo.mockResolvedValue(result('long.mp4', 1, 5001))
    await expect(new NativeMediaPicker().recordVideo(bounds)).rejects.toEqual(
      new MediaPickError('tooLarge', '视频不能超过5KB'),
    )
    camera.takePhoto.mockResolvedValue(result('page.jpg', 0))
    await expect(new NativeMediaPicker().takePhoto(bounds)).rejects.toEqual(
      new MediaPickError('notPicture', '所选文件不是图片'),
    )
    camera.recordVideo.mockResolvedValue(result('page.mp4', 1))
    await expect(new NativeMediaPicker().recordVideo(bounds)).rejects.toEqual(
      new MediaPickError('notVideo', '所选文件不是视频'),
    )
  })

  it('without the size in the metadata asks the file system, and refuses a file whose size nobody knows', async () => {
    // The 2000 bytes reported here exceed the picture bound of 1000, so the refusal shows that
    // this size was used.
    filesystem.stat.mockResolvedValueOnce({ size: 2000 })
    camera.takePhoto.mockResolvedValue(result('p.jpg', 0, null))
    await expect(new NativeMediaPicker().takePhoto(bounds)).rejects.toMatchObject({ reason: 'tooLarge' })
    expect(filesystem.stat).toHaveBeenCalledWith({ path: 'file:///data/cache/p.jpg' })
    // With neither metadata nor a stat result the size stays unknown, which ends in a general
    // failure and not in an unchecked pick.
    filesystem.stat.mockRejectedValueOnce(new Error('no'))
    await expect(new NativeMediaPicker().takePhoto(bounds)).rejects.toEqual(
      new MediaPickError('failed', '无法读取所选文件'),
    )
    // Both photos were refused on size alone, before any request for their bytes.
    expect(read).toEqual([])
  })

  // Each row holds a label, the camera's rejection and the expected outcome, where null means that
  // the call resolves to null. The second cancel has no code, so it must be recognised by its
  // message.
  it.each([
    ['a cancel', rejection('OS-PLUG-CAMR-0006'), null],
    ['a cancel by message', new Error('User cancelled photos app'), null],
    [
      'no camera permission',
      rejection('OS-PLUG-CAMR-0003'),
      new MediaPickError('permission', '没有相机权限，请在系统设置中开启'),
    ],
    ['no camera', rejection('OS-PLUG-CAMR-0007'), new MediaPickError('unavailable', '没有可用的相机')],
    ['another failure', rejection('OS-PLUG-CAMR-0010'), new MediaPickError('failed', '拍照失败，请重试')],
  ])('takePhoto turns %s into its answer', async (_, error, expected) => {
    camera.takePhoto.mockRejectedValue(error)
    const out = new NativeMediaPicker().takePhoto(bounds)
    if (expected) await expect(out).rejects.toEqual(expected)
    else await expect(out).resolves.toBeNull()
  })

  it('a cancelled album gives nothing; a refused one says why', async () => {
    // The album's cancel has a code of its own, different from the one in the photo cases.
    // Comparing with the whole empty pick checks the counts as well as the items.
    camera.chooseFromGallery.mockRejectedValueOnce(rejection('OS-PLUG-CAMR-0020'))
    expect(await new NativeMediaPicker().pickFromAlbum({ max: 9, filter: 'image', bounds })).toEqual(
      emptyAlbumPick(),
    )
    // Shows that only a cancel becomes an empty pick: a refused permission still rejects.
    camera.chooseFromGallery.mockRejectedValueOnce(rejection('OS-PLUG-CAMR-0005'))
    await expect(
      new NativeMediaPicker().pickFromAlbum({ max: 9, filter: 'image', bounds }),
    ).rejects.toMatchObject({
      reason: 'permission',
    })
  })

  it('gives a recorded video by its host address, asking for its metadata', async () => {
    camera.recordVideo.mockResolvedValue(result('rec.mp4', 1, 4))
    // The name ends in .mp4 but the served bytes are QuickTime, so the type follows the bytes,
    // while the size of 4 is the one in the metadata.
    expect(await new NativeMediaPicker().recordVideo(bounds)).toMatchObject({
      file: 'file:///data/cache/rec.mp4',
      name: 'rec.mp4',
      kind: 'video',
      type: 'video/quicktime',
      size: 4,
    })
    // The size arrives in the metadata, so without this option the picker would have to ask the
    // file system for it.
    expect(camera.recordVideo).toHaveBeenCalledWith(expect.objectContaining({ includeMetadata: true }))
  })
})
