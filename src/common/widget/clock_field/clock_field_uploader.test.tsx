/*
 * Tests the uploader without a field or a server: the upload function is replaced by one whose
 * promises the test settles by hand, and the clock is faked. Each started upload adds a `Pending`
 * to a shared list, through which a test reports progress and then makes it succeed, fail or
 * throw. The progress box is a real dialog on the real navigator, so the tests can check which
 * routes remain when batches end, overlap or are left early. Tests that start a second batch empty
 * `pending` first, so that its indexes begin at 0 again.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '@/framework/navigator'
import { NavigatorView } from '@/framework/navigator_view'
import { registry } from '@/framework/registry'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { FakeMediaPicker, fakeMedia } from '@/platform/media_picker/fake'
import { ApiResponseEntity } from '@/common/json'
import { FileUploadResultEntity } from '@/common/http/common/file_upload_result_entity'
import type { ClockAddParamsFile } from '@/common/http/domain/clock_add_params_file_entity'
import {
  ClockFieldUploader,
  MediaType,
  UPLOAD_BOX_CLOSE_DELAY_MS,
  type UploadFunction,
} from './clock_field_uploader'
import { UploadProgressBox } from './upload_progress_box'

/** An upload the test drives: it reports progress and settles when told. */
interface Pending {
  name: string
  /**
   * Takes a fraction from 0 to 1, as the uploader's own report does.
   */
  progress: (f: number) => void
  succeed: () => void
  /**
   * Resolves with an unsuccessful reply, unlike `throws`, which rejects. The uploader handles the
   * two in different branches.
   */
  fail: (msg: string) => void
  throws: () => void
}

let pending: Pending[]
let uploaded: ClockAddParamsFile[]
let picker: FakeMediaPicker
let toasts: string[]

/**
 * Nothing settles by itself. The entries are added in the order the uploads start, so for a fresh
 * batch `pending[i]` is the file at index i.
 */
const upload: UploadFunction = (_file, name, onProgress) =>
  new Promise((resolve, reject) => {
    const envelope = (code: string, msg: string, data?: FileUploadResultEntity) =>
      Object.assign(new ApiResponseEntity<FileUploadResultEntity>(), { code, msg, data })
    pending.push({
      name,
      progress: (f) => onProgress?.(f),
      succeed: () =>
        resolve(
          envelope(
            '0',
            '成功',
            FileUploadResultEntity.create({
              fileName: name,
              fileUrl: `https://f.example/${name}`,
              fileSize: 3,
              key: `up/${name}`,
            }),
          ),
        ),
      fail: (msg) => resolve(envelope('000500', msg)),
      throws: () => reject(new Error('broken')),
    })
  })

/**
 * Passes the token as the dialog's `arguments`, as the field does; without it the uploader could
 * not find its box to close it.
 */
const makeUploader = () =>
  new ClockFieldUploader(
    () => ({
      maxCount: 9,
      mediaType: MediaType.common,
      showSubmit: false,
      submitText: '',
      showCancel: false,
      onUploaded: (f) => uploaded.push(f),
    }),
    (u, token) =>
      void appNavigator.showDialog(() => <UploadProgressBox uploader={u} />, {
        barrierDismissible: false,
        arguments: token,
      }),
    upload,
    () => picker,
  )

const Page = () => <p>页面</p>
const box = () => screen.queryByRole('status', { name: '上传中...' })
/**
 * The box has no route name and shows as its kind, `dialog`.
 */
const names = () => appNavigator.stack.map((e) => e.name ?? e.kind)
/**
 * Lets settled promises run their follow-up steps without moving the fake clock.
 */
const flush = () => act(async () => {})

beforeEach(async () => {
  // The delay before the box closes now passes only when a test advances the clock.
  vi.useFakeTimers()
  registry.reset()
  appNavigator.reset()
  appNavigator.setRoutes([{ name: '/page', page: () => ({ default: Page }) }])
  render(<NavigatorView />)
  await act(async () => void appNavigator.toNamed('/page'))
  pending = []
  uploaded = []
  picker = new FakeMediaPicker()
  toasts = []
  vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void toasts.push(String(m)))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  appNavigator.reset()
})

async function pickThree(u: ClockFieldUploader) {
  picker.albums.push([fakeMedia('a.png', 'image'), fakeMedia('b.mp4', 'video'), fakeMedia('c.png', 'image')])
  // Assigned inside the callback below, which TypeScript cannot see, hence the `!`. The callback
  // does not return the pick, because `act` would then wait for uploads that the test has yet to
  // settle.
  let done!: Promise<void>
  await act(async () => void (done = u.pickFromAlbum(0)))
  expect(pending.map((p) => p.name)).toEqual(['a.png', 'b.mp4', 'c.png'])
  // Returns a function and not the promise itself: an async function that returns a promise waits
  // for it, so `await pickThree(u)` would hang until the uploads settled.
  return () => act(() => done)
}

describe('ClockFieldUploader', () => {
  // The name and kind claim a video but the content is plain text; the refusal must come from the
  // content.
  const fakeVideo = (name: string) => fakeMedia(name, 'video', ['not really a video'])
  const fakePicture = (name: string) => fakeMedia(name, 'image', ['<html></html>'])
  // The columns are the case's name, the files picked, the single toast expected and the names
  // sent. In the mixed case the reasons are joined into one toast, and the count is written out
  // for the two false videos but not for the one false picture.
  it.each([
    ['text named .mp4', [fakeVideo('clip.mp4')], '所选文件不是视频', []],
    ['a page named .jpg', [fakePicture('page.jpg')], '所选文件不是图片', []],
    [
      'several, beside a real picture',
      [fakeVideo('a.mp4'), fakePicture('b.jpg'), fakeMedia('ok.png', 'image'), fakeVideo('c.mp4')],
      '所选文件不是图片；所选文件中有2个不是视频',
      ['ok.png'],
    ],
  ])(
    'refuses %s from the album with the camera’s reason and sends nothing of it',
    async (_, files, told, sent) => {
      picker.albums.push(files)
      // with a file to send, the pick goes on until its upload settles: it is not awaited
      await act(async () => void makeUploader().pickFromAlbum(0))
      await flush()
      expect(toasts).toEqual([told])
      expect(pending.map((p) => p.name)).toEqual(sent)
    },
  )

  it('shows the mean progress of the batch and closes the box 500 ms after the last upload settles', async () => {
    const u = makeUploader()
    const settled = await pickThree(u)
    expect(names()).toEqual(['/page', 'dialog'])
    act(() => {
      pending[0].progress(0.5)
      pending[1].progress(1)
    })
    // The third upload counts as 0: (0.5 + 1 + 0) / 3 = 0.5, shown as 50.
    expect(u.count).toBe(0.5)
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50')
    // The second file ends before the first, which fixes the order expected of `uploaded` below:
    // b, a, c.
    pending[1].succeed()
    pending[0].succeed()
    await flush()
    // Two of three have settled, so the closing delay must not have started; a full delay passes
    // to prove it.
    await act(() => vi.advanceTimersByTimeAsync(UPLOAD_BOX_CLOSE_DELAY_MS))
    // one upload still runs at 0: the box stays
    expect(box()).toBeInTheDocument()
    pending[2].progress(1)
    pending[2].succeed()
    await settled()
    // 499 ms after the last upload the box still stands; the one millisecond that follows closes
    // it.
    await act(() => vi.advanceTimersByTimeAsync(UPLOAD_BOX_CLOSE_DELAY_MS - 1))
    expect(box()).toBeInTheDocument()
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(box()).toBeNull()
    expect(names()).toEqual(['/page'])
    expect(uploaded.map((f) => [f.fileName, f.fileType, f.key, f.size])).toEqual([
      ['b.mp4', 1, 'up/b.mp4', 3],
      ['a.png', 3, 'up/a.png', 3],
      ['c.png', 3, 'up/c.png', 3],
    ])
  })

  it('counts failed uploads as settled, whatever their progress: the box still closes and each failure is told', async () => {
    const u = makeUploader()
    const settled = await pickThree(u)
    // Leaves this upload at 0.3 for good. Closing depends on how many uploads have settled and not
    // on the progress reaching 1.
    act(() => pending[0].progress(0.3))
    pending[0].fail('')
    pending[1].fail('空间不足')
    pending[2].throws()
    await settled()
    // The empty message falls back to the general text, the second is shown as it came, and the
    // rejection gets the general text too.
    expect(toasts).toEqual(['上传失败', '空间不足', '上传失败'])
    await act(() => vi.advanceTimersByTimeAsync(UPLOAD_BOX_CLOSE_DELAY_MS))
    expect(box()).toBeNull()
    expect(uploaded).toEqual([])
  })

  it('uploads that end together close the box once, and never a page when the user closed the box first', async () => {
    const u = makeUploader()
    const settled = await pickThree(u)
    pending.forEach((p) => p.succeed())
    await settled()
    // Three delays long, so a second or third close would have had time to run and take `/page`
    // away.
    await act(() => vi.advanceTimersByTimeAsync(UPLOAD_BOX_CLOSE_DELAY_MS * 3))
    expect(names()).toEqual(['/page'])

    const again = await (async () => {
      // Emptied before the pick, because `pickThree` expects exactly three entries.
      pending = []
      return pickThree(u)
    })()
    // Closes the box as the user would. The uploads go on, and when they end the batch finds no
    // box of its own and must leave the page alone.
    await act(() => appNavigator.maybePop())
    expect(names()).toEqual(['/page'])
    pending.forEach((p) => p.succeed())
    await again()
    await act(() => vi.advanceTimersByTimeAsync(UPLOAD_BOX_CLOSE_DELAY_MS))
    expect(names()).toEqual(['/page'])
  })

  it('an earlier batch that ends closes only its own box, never the box of a later batch', async () => {
    const u = makeUploader()
    const first = await pickThree(u)
    // Keeps the first batch's entries, since `pending` gets a new array for the next one.
    const earlier = pending
    // the user leaves the first box with the back key and starts another batch
    await act(() => appNavigator.maybePop())
    pending = []
    picker.photos.push(fakeMedia('p.jpg', 'image'))
    let later!: Promise<void>
    await act(async () => void (later = u.takePhoto()))
    expect(names()).toEqual(['/page', 'dialog'])
    // The first batch settles while the second box is open. Its token matches no entry on the
    // stack, so after two full delays the open box must still be there.
    earlier.forEach((p) => p.succeed())
    await first()
    await act(() => vi.advanceTimersByTimeAsync(UPLOAD_BOX_CLOSE_DELAY_MS * 2))
    expect(box()).toBeInTheDocument()
    pending[0].succeed()
    await act(() => later)
    await act(() => vi.advanceTimersByTimeAsync(UPLOAD_BOX_CLOSE_DELAY_MS))
    expect(names()).toEqual(['/page'])
  })

  it('a new batch restarts the progress; progress of an earlier one no longer shows', async () => {
    const u = makeUploader()
    await pickThree(u)
    const first = pending
    pending = []
    await act(() => appNavigator.maybePop())
    picker.photos.push(fakeMedia('p.jpg', 'image'))
    await act(async () => void u.takePhoto())
    // The three values of the first batch are replaced by a single 0 for the photo.
    expect([...u.progress]).toEqual([0])
    // Index 0 also exists in the new batch, so a range check alone would let this report through;
    // it is dropped because it comes from a batch that is no longer current.
    act(() => first[0].progress(1))
    expect([...u.progress]).toEqual([0])
    expect(box()).toBeInTheDocument()
  })
})
