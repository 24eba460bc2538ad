import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { useLayoutEffect, useState } from 'react'
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { server } from '../../../../stand-in/node'
import { ok } from '../../../../stand-in/envelope'
import { appNavigator } from '@/framework/navigator'
import { NavigatorView } from '@/framework/navigator_view'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { ImageCacheManager } from '@/platform/image_cache/cache_manager'
import { FakeImageCacheStorage } from '@/platform/image_cache/fake'
import { mediaPicker } from '@/platform/media_picker'
import { FakeMediaPicker, fakeMedia } from '@/platform/media_picker/fake'
import { freshApp } from '@/test/http_fixture'
import { ClockAddParamsFile } from '@/common/http/domain/clock_add_params_file_entity'
import { TextEditingController } from '@/common/widget/text_editing_controller'
import { ClockField, MediaType, type ClockFieldOptions } from './clock_field'
import { uploadBounds } from '@/common/utils/upload_bounds'

/**
 * The leading `*` matches whatever origin the app's base address has.
 */
const UPLOAD = '*/mock/main/api/buyer/basic/system/file/upload'
let picker: FakeMediaPicker
let toasts: string[]
/**
 * Written by `Owner` after each commit. Read `owner.list` again after an action, since the array
 * it holds is replaced and not changed in place.
 */
let owner: { list: ClockAddParamsFile[]; text: TextEditingController }
let fileGets: string[]
/**
 * Kept as one named function because `afterEach` must pass the same reference to remove the
 * listener. The address is decoded so that it compares as plain text with the `fileUrl` of a
 * record.
 */
const onRequest = ({ request }: { request: Request }) => {
  if (request.method === 'GET' && request.url.includes('/mock/files/'))
    fileGets.push(decodeURIComponent(request.url))
}

const Page = () => <p>打卡页</p>

/**
 * Plays the page that owns the files. `options` is spread last, so a test can replace any default,
 * the two list callbacks included.
 */
function Owner({
  options = {},
  initial = [],
}: {
  options?: Partial<ClockFieldOptions>
  initial?: ClockAddParamsFile[]
}) {
  const [list, setList] = useState(initial)
  // The lazy initializer keeps one controller for the life of the component; a new one on each
  // render would lose the typed text.
  const [text] = useState(() => new TextEditingController())
  // Without a dependency list this runs after every commit, so `owner` matches what is on screen
  // once `act` returns.
  useLayoutEffect(() => {
    owner = { list, text }
  })
  return (
    <ClockField
      list={list}
      textController={text}
      options={{
        maxCount: 9,
        mediaType: MediaType.common,
        showSubmit: false,
        submitText: '打卡',
        showCancel: false,
        // The updater form matters: uploads that finish before the next render would otherwise
        // each append to the same old list and lose a file.
        onUploaded: (f) => setList((l) => [...l, f]),
        // Removes by identity, so the field has to hand back the very object it was given.
        onDelete: (f) => setList((l) => l.filter((x) => x !== f)),
        ...options,
      }}
    />
  )
}

/**
 * The field is drawn beside the navigator and not as a page, so the stack holds just `/page` plus
 * whatever sheet or box the field opens.
 */
async function mount(props: Parameters<typeof Owner>[0] = {}) {
  render(
    <>
      <NavigatorView />
      <div id="field">
        <Owner {...props} />
      </div>
    </>,
  )
  await act(async () => void appNavigator.toNamed('/page'))
}

/**
 * Attached files with keys counted from zero: `files(3)` has `k0`, `k1` and `k2`. They set how
 * much room the album has left.
 */
const files = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    ClockAddParamsFile.create({ fileUrl: `https://f.example/${i}.png`, fileType: 3, key: `k${i}` }),
  )
/**
 * The labels of the three types that can attach files all begin with 选择. The query gives null for
 * the text-only type and does not throw.
 */
const addButton = () => screen.queryByRole('button', { name: /^选择/ })
const sheetRows = () => [...document.querySelectorAll('.talvex-sheet-item')].map((r) => r.textContent)
/**
 * Looks inside the open sheet, so the sheet has to be opened first; without one, `within` gets
 * null and the test fails here.
 */
const tapRow = (text: string) =>
  act(() => fireEvent.click(within(document.querySelector('.talvex-sheet')!).getByText(text)))
const box = () => screen.queryByRole('status', { name: '上传中...' })
/**
 * Counts sheets and dialogs together, so 0 means that neither a sheet nor a progress box is left
 * open.
 */
const overlays = () => appNavigator.stack.filter((e) => e.isOverlay).length

beforeEach(async () => {
  await freshApp()
  appNavigator.setRoutes([{ name: '/page', page: () => ({ default: Page }) }])
  picker = new FakeMediaPicker()
  mediaPicker.override(picker)
  toasts = []
  // Collects the messages instead of drawing them, so tests compare their exact text and number.
  vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void toasts.push(String(m)))
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fileGets = []
  server.events.on('request:start', onRequest)
  ImageCacheManager.setInstance(new ImageCacheManager(new FakeImageCacheStorage()))
})
afterEach(() => {
  server.events.removeListener('request:start', onRequest)
  ImageCacheManager.setInstance(null)
  vi.restoreAllMocks()
  mediaPicker.override(null)
  appNavigator.reset()
})

describe('ClockField layout', () => {
  // Each row gives the media type, the button's label, the sheet's rows from top to bottom and the
  // filter the album must be asked for.
  it.each([
    [MediaType.common, '选择图片或视频', ['拍照', '录像', '从相册中选择', '取消'], 'all'],
    [MediaType.onlyImage, '选择图片', ['拍照', '从相册中选择', '取消'], 'image'],
    [MediaType.onlyVideo, '选择视频', ['录像', '从相册中选择', '取消'], 'video'],
  ])(
    '%s: the add button and the sheet it opens, and what the album shows',
    async (mediaType, label, rows, filter) => {
      await mount({ options: { mediaType } })
      act(() => fireEvent.click(addButton()!))
      expect(addButton()).toHaveTextContent(label)
      expect(sheetRows()).toEqual(rows)
      tapRow('从相册中选择')
      // the row closes the sheet before it acts; a cancelled album does nothing
      expect(document.querySelector('.talvex-sheet')).toBeNull()
      // The list is empty, so the room is the whole limit: 9 - 0 = 9. The request comes after the
      // tap has returned, hence the wait.
      await waitFor(() =>
        expect(picker.requests).toEqual([{ op: 'album', max: 9, filter, bounds: uploadBounds() }]),
      )
      // A pick without a result ends before a batch is started, so no progress box may appear.
      expect(overlays()).toBe(0)
    },
  )

  it("has no add button for text only, and shows the owner's buttons only when asked", async () => {
    const onSubmit = vi.fn()
    const onCancel = vi.fn()
    await mount({
      options: {
        mediaType: MediaType.onlyText,
        showSubmit: true,
        submitText: '保存',
        onSubmit,
        showCancel: true,
        onCancel,
      },
    })
    expect(addButton()).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: '保存' }))
    fireEvent.click(screen.getByRole('button', { name: '取消' }))
    // One click each, so a button wired to the other's callback, or firing twice, would show.
    expect([onSubmit.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 1])
    expect(document.querySelector('.grid-media')).toBeNull()
  })

  it('hides both buttons when not asked, and a button without a callback does nothing', async () => {
    // No `onSubmit` is given. The click passes if the missing callback is tolerated and nothing
    // throws.
    await mount({ options: { showSubmit: true, submitText: '发布' } })
    fireEvent.click(screen.getByRole('button', { name: '发布' }))
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull()
  })

  it('shows the files with remove badges that go through the owner', async () => {
    await mount({ initial: files(3) })
    // Index 1 is the badge of `k1`, so `k0` and `k2` must stay in their order.
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[1])
    expect(owner.list.map((f) => f.key)).toEqual(['k0', 'k2'])
  })
})

describe('ClockField text', () => {
  const area = () => screen.getByRole('textbox', { name: '打卡描述' }) as HTMLTextAreaElement

  it('keeps at most 800 characters: an 801st is refused, a longer paste is cut', async () => {
    await mount()
    expect(area()).toHaveAttribute('placeholder', '请输入打卡描述，如上传学习心得（少于等于800字）')
    expect(area()).toHaveAttribute('rows', '5')
    // 799 characters and one emoji make 800 characters, though the emoji takes two UTF-16 units
    // and the string's length is 801. A limit on `length` would cut it wrongly.
    fireEvent.change(area(), { target: { value: '好'.repeat(799) + '😀' } })
    expect(screen.getByText('800/800')).toBeInTheDocument()
    // The extra character is put at the front. Plain cutting would keep it and drop the emoji from
    // the end; refusal leaves the old text whole.
    fireEvent.change(area(), { target: { value: '再' + owner.text.text } })
    expect(owner.text.text).toBe('好'.repeat(799) + '😀')
    expect(area().value).toBe(owner.text.text)

    act(() => owner.text.clear())
    // 500 pairs are 1000 characters; the first 800 are kept, which is 400 pairs.
    fireEvent.change(area(), { target: { value: 'ab'.repeat(500) } })
    expect(owner.text.text).toBe('ab'.repeat(400))
    expect(screen.getByText('800/800')).toBeInTheDocument()

    // few characters of many units each: bounded by length too
    act(() => owner.text.clear())
    // One letter with 999 combining marks reads as a single character but takes 1000 units. Ten of
    // them are 10 characters and 10000 units; the six that remain show that the cut falls between
    // whole characters.
    const heavy = 'a' + '\u0301'.repeat(999)
    fireEvent.change(area(), { target: { value: heavy.repeat(10) } })
    expect(owner.text.text).toBe(heavy.repeat(6))
  })

  it('a tap beside the text box takes the focus from it', async () => {
    await mount()
    area().focus()
    // The press lands on the text box itself, which must keep its focus; the later press on the
    // counter is inside the field but beside the box.
    fireEvent.pointerDown(area())
    expect(area()).toHaveFocus()
    fireEvent.pointerDown(document.querySelector('.clock-field-counter')!)
    expect(area()).not.toHaveFocus()
  })

  it('counts what an input method composes only once it is committed', async () => {
    await mount()
    fireEvent.change(area(), { target: { value: '字'.repeat(799) } })
    fireEvent.compositionStart(area())
    // The two letters bring the text to 801 while composing. Cutting here would break the input
    // method's unfinished word, so the surplus is let through until the commit, when 799 + 2 is
    // cut to 799 + 1.
    fireEvent.change(area(), { target: { value: '字'.repeat(799) + 'ni' } })
    expect(owner.text.text).toBe('字'.repeat(799) + 'ni')
    fireEvent.compositionEnd(area(), { target: { value: '字'.repeat(799) + '你好' } })
    expect(owner.text.text).toBe('字'.repeat(799) + '你')
  })
})

/** Holds the stand-in's upload replies: each waits until the test lets its file through. */
function holdUploads() {
  const arrived: string[] = []
  const gates = new Map<string, () => void>()
  const waiting = new Map<string, Promise<void>>()
  // Makes one promise per file name, whichever side asks first, so a release may come before the
  // request. The promise's executor runs at once, so the resolver is in `gates` by the time this
  // returns.
  const gate = (name: string) => {
    if (!waiting.has(name)) waiting.set(name, new Promise<void>((r) => gates.set(name, r)))
    return waiting.get(name)!
  }
  server.use(
    http.post(UPLOAD, async ({ request }) => {
      // Reads a clone, because the body can be read once and the next handler still needs it.
      const file = (await request.clone().formData()).get('file')
      const name = typeof file === 'string' || !file ? '' : file.name
      arrived.push(name)
      await gate(name)
      // Returning nothing makes msw pass the request on to the next matching handler, which gives
      // the normal reply.
      return undefined
    }),
  )
  return {
    arrived,
    release: (name: string) => {
      // Creates the gate if the request has not arrived yet, so that the resolver looked up next
      // exists.
      void gate(name)
      gates.get(name)!()
    },
  }
}

describe('ClockField uploads', () => {
  it('uploads an album pick side by side under the box, hands the files over as they finish, then closes the box', async () => {
    await mount()
    const hold = holdUploads()
    picker.albums.push([
      fakeMedia('a.png', 'image'),
      fakeMedia('b.png', 'image'),
      fakeMedia('c.mp4', 'video'),
    ])
    act(() => fireEvent.click(addButton()!))
    tapRow('从相册中选择')
    // All three requests are in before any is released, which proves that they run side by side
    // and not one after another.
    await waitFor(() => expect(hold.arrived).toHaveLength(3))
    expect(hold.arrived).toEqual(['a.png', 'b.png', 'c.mp4'])
    expect(box()).toBeInTheDocument()
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0')
    for (const [name, n] of [
      ['c.mp4', 1],
      ['a.png', 2],
      ['b.png', 3],
    ] as const) {
      // Released in another order than picked, and one at a time: waiting for the list to grow
      // before the next release fixes the finishing order at c, a, b.
      hold.release(name)
      await waitFor(() => expect(owner.list).toHaveLength(n))
    }
    const list = owner.list
    // The order is that of finishing, so the video (type 1) comes before the two pictures (type
    // 3).
    expect(list.map((f) => [f.fileType, f.key?.startsWith('upload/'), f.id])).toEqual([
      [1, true, undefined],
      [3, true, undefined],
      [3, true, undefined],
    ])
    expect(list[0].fileUrl).toMatch(/\/mock\/files\/upload\/upload_\d+\.mp4$/)
    expect(list[0].size).toBe(12)
    await waitFor(() => expect(box()).toBeNull())
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/page'])
    // the grid shows the three, a video by its first frame
    await waitFor(() => expect(fileGets).toHaveLength(3))
    // Both sides are sorted because the grid's requests may come in any order.
    expect(fileGets.sort()).toEqual(
      [
        `${list[0].fileUrl}?vframe/jpg/offset/0/w/120`,
        `${list[1].fileUrl}?imageView2/1/w/120`,
        `${list[2].fileUrl}?imageView2/1/w/120`,
      ].sort(),
    )
  })

  it('tells each failed upload, passes on no record for it, and still closes the box once all have settled', async () => {
    await mount()
    server.use(
      http.post(UPLOAD, async ({ request }) => {
        const file = (await request.clone().formData()).get('file') as File
        // Of the five files, four fail in different ways: a message from the server, an empty
        // message, a broken connection and a success without an address. Just `good.png` falls
        // through to the normal handler.
        if (file.name === 'big.png') return HttpResponse.json({ code: '000500', msg: '文件过大', data: null })
        if (file.name === 'blank.png') return HttpResponse.json({ code: '000500', msg: '', data: null })
        if (file.name === 'lost.png') return HttpResponse.error()
        if (file.name === 'nourl.png') return ok({ fileName: 'nourl.png', fileUrl: '', key: 'k' })
        return undefined
      }),
    )
    picker.albums.push(
      ['big.png', 'blank.png', 'lost.png', 'nourl.png', 'good.png'].map((n) => fakeMedia(n, 'image')),
    )
    act(() => fireEvent.click(addButton()!))
    tapRow('从相册中选择')
    await waitFor(() => expect(owner.list).toHaveLength(1))
    await waitFor(() => expect(box()).toBeNull())
    // Four toasts for four failures. They are sorted because the uploads run side by side and may
    // fail in any order.
    expect(toasts.sort()).toEqual(['上传失败', '文件过大', '网络异常，请稍后重试', '请重新上传！'].sort())
    expect(owner.list[0].fileName).toMatch(/^upload_\d+\.png$/)
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/page'])
  })

  it('a file over its bound is refused with a message, before anything of it is read or sent', async () => {
    await mount()
    const uploads: string[] = []
    const seen = ({ request }: { request: Request }) =>
      void (request.url.includes('/file/upload') && uploads.push(request.url))
    server.events.on('request:start', seen)
    // Registered at once, so the listener goes away even if an expectation below fails.
    onTestFinished(() => void server.events.removeListener('request:start', seen))
    const MB = 1024 * 1024
    // Only the stated `size` is raised, on a copy; the file itself stays small. The spy shows
    // whether its content was read.
    const huge = (name: string, kind: 'image' | 'video', size: number) => {
      const m = fakeMedia(name, kind)
      const read = vi.spyOn(m.file as Blob, 'arrayBuffer')
      return { m: { ...m, size }, read }
    }
    // One byte over the bound: 20 * 1048576 + 1 = 20971521.
    const photo = huge('huge.jpg', 'image', 20 * MB + 1)
    picker.photos.push(photo.m)
    act(() => fireEvent.click(addButton()!))
    tapRow('拍照')
    await waitFor(() => expect(toasts).toEqual(['图片不能超过20MB']))

    const video = huge('long.mp4', 'video', 500 * MB + 1)
    // An album pick is not refused as a whole: the oversized video is dropped and counted in the
    // toast, while the picture beside it is uploaded.
    picker.albums.push([video.m, fakeMedia('fine.jpg', 'image')])
    act(() => fireEvent.click(addButton()!))
    tapRow('从相册中选择')
    await waitFor(() => expect(owner.list).toHaveLength(1))
    expect(toasts[1]).toBe('已忽略1个过大的文件（图片不超过20MB，视频不超过500MB）')
    expect(uploads).toHaveLength(1)
    expect([photo.read, video.read].map((r) => r.mock.calls.length)).toEqual([0, 0])
  })

  it('limits the album to the room left; the camera adds one file without a count', async () => {
    // Seven of nine places are taken, so the album may give 9 - 7 = 2.
    await mount({ initial: files(7) })
    act(() => fireEvent.click(addButton()!))
    tapRow('从相册中选择')
    await waitFor(() =>
      expect(picker.requests).toEqual([{ op: 'album', max: 2, filter: 'all', bounds: uploadBounds() }]),
    )
  })

  it('at the limit the album is not opened; a photo is still taken and uploaded', async () => {
    // The room is 9 - 9 = 0, which ends the album path before the picker is asked. The camera path
    // does not look at the count, so the list grows to 10 and then 11.
    await mount({ initial: files(9) })
    act(() => fireEvent.click(addButton()!))
    tapRow('从相册中选择')
    await waitFor(() => expect(toasts).toEqual(['最多只能上传9个文件']))
    expect(picker.requests).toEqual([])
    picker.photos.push(fakeMedia('shot.jpg', 'image'))
    act(() => fireEvent.click(addButton()!))
    tapRow('拍照')
    await waitFor(() => expect(owner.list).toHaveLength(10))
    expect(owner.list[9].fileType).toBe(3)
    picker.videos.push(fakeMedia('clip.mp4', 'video'))
    // The box closes a little after its upload settles. Waiting for that keeps it from overlapping
    // the sheet opened next.
    await waitFor(() => expect(box()).toBeNull())
    act(() => fireEvent.click(addButton()!))
    tapRow('录像')
    await waitFor(() => expect(owner.list).toHaveLength(11))
    expect(owner.list[10].fileType).toBe(1)
    expect(picker.requests.map((r) => r.op)).toEqual(['photo', 'video'])
  })

  it('a cancelled camera shows nothing; a refused one says why', async () => {
    await mount()
    act(() => fireEvent.click(addButton()!))
    tapRow('拍照')
    // No photo was queued, so the picker answers as if the user had cancelled.
    await waitFor(() => expect(picker.requests).toHaveLength(1))
    expect(overlays()).toBe(0)
    const { MediaPickError } = await import('@/platform/media_picker')
    // The uploader shows the message of this error class; any other error is just logged, and no
    // toast would come.
    picker.videos.push(new MediaPickError('permission', '请允许使用相机'))
    act(() => fireEvent.click(addButton()!))
    tapRow('录像')
    await waitFor(() => expect(toasts).toEqual(['请允许使用相机']))
    expect(overlays()).toBe(0)
  })
})
