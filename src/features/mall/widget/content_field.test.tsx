/*
 * Tests the review field inside Form, a small owner that keeps the pictures in React state,
 * because the field itself just reports uploads and removals. Setup swaps the media picker and the
 * image cache storage for fakes and collects toasts in an array. The mount helper renders
 * navigator and form, opens a route and taps "选择图片", so each test begins with the sheet open.
 * After that the tests check the picker's requests, the toasts, the navigator stack and the
 * owner's list, mirrored in files.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { useLayoutEffect, useState } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../../stand-in/node'
import { ClockAddParamsFile } from '@/common/http/domain/clock_add_params_file_entity'
import { MediaType } from '@/common/widget/clock_field/clock_field_uploader'
import { TextEditingController } from '@/common/widget/text_editing_controller'
import { appNavigator } from '@/framework/navigator'
import { NavigatorView } from '@/framework/navigator_view'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { ImageCacheManager } from '@/platform/image_cache/cache_manager'
import { FakeImageCacheStorage } from '@/platform/image_cache/fake'
import { mediaPicker } from '@/platform/media_picker'
import { FakeMediaPicker, fakeMedia } from '@/platform/media_picker/fake'
import { freshApp } from '@/test/http_fixture'
import { ContentField } from './content_field'
import { uploadBounds } from '@/common/utils/upload_bounds'

const UPLOAD = '*/mock/main/api/buyer/basic/system/file/upload'
let picker: FakeMediaPicker
let toasts: string[]
let files: ClockAddParamsFile[]

function Form({ initial }: { initial: ClockAddParamsFile[] }) {
  const [list, setList] = useState(initial)
  const [text] = useState(() => new TextEditingController())
  // Without a dependency list this runs after each render of Form, so files holds the committed
  // list by the time act returns.
  useLayoutEffect(() => {
    files = list
  })
  return (
    <ContentField
      files={list}
      textController={text}
      options={{
        maxCount: 9,
        mediaType: MediaType.onlyImage,
        showSubmit: false,
        submitText: '发布',
        showCancel: false,
        // Updater functions, so that uploads finishing before the next render each add to the
        // newest list. Removal compares by identity, which means the field must hand back the very
        // object it was given.
        onUploaded: (f) => setList((l) => [...l, f]),
        onRemove: (f) => setList((l) => l.filter((x) => x !== f)),
      }}
    />
  )
}

/**
 * The keys run from k0 upwards and let the removal test tell which picture went.
 */
const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    ClockAddParamsFile.create({ fileUrl: `https://f.example/${i}.png`, fileType: 3, key: `k${i}` }),
  )

async function mount(n = 0) {
  render(
    <>
      <NavigatorView />
      <Form initial={pictures(n)} />
    </>,
  )
  // The route has to be on the stack before the sheet, which opens on top of it. The upload test
  // later expects this name alone on the stack.
  await act(async () => void appNavigator.toNamed('/goodsPjSubmit'))
  act(() => fireEvent.click(screen.getByRole('button', { name: '选择图片' })))
}

const row = (text: string) => within(document.querySelector('.talvex-sheet')!).getByText(text)
/**
 * Gives null when the box is absent, so a test can wait both for it to appear and for it to go.
 */
const box = () => screen.queryByRole('status', { name: '上传中...' })

beforeEach(async () => {
  await freshApp()
  appNavigator.setRoutes([{ name: '/goodsPjSubmit', page: () => ({ default: () => <p>评价商品</p> }) }])
  picker = new FakeMediaPicker()
  mediaPicker.override(picker)
  toasts = []
  vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void toasts.push(String(m)))
  vi.spyOn(console, 'log').mockImplementation(() => {})
  ImageCacheManager.setInstance(new ImageCacheManager(new FakeImageCacheStorage()))
})
// These replacements live in shared modules and would carry over into the next test if they were
// not taken back here.
afterEach(() => {
  ImageCacheManager.setInstance(null)
  vi.restoreAllMocks()
  mediaPicker.override(null)
  appNavigator.reset()
})

describe('ContentField', () => {
  it('five lines with the hint; the sheet offers the camera and the album for pictures, up to nine in all', async () => {
    await mount(4)
    const area = screen.getByRole('textbox', { name: '评价内容' })
    expect([area.getAttribute('rows'), area.getAttribute('placeholder')]).toEqual([
      '5',
      '把你的使用心得，分享给大家吧~',
    ])
    expect([...document.querySelectorAll('.talvex-sheet-item')].map((r) => r.textContent)).toEqual([
      '拍照',
      '从相册中选择',
      '取消',
    ])
    act(() => fireEvent.click(row('从相册中选择')))
    // Four pictures are there already, so the album may offer 9 - 4 = 5 more.
    await waitFor(() =>
      expect(picker.requests).toEqual([{ op: 'album', max: 5, filter: 'image', bounds: uploadBounds() }]),
    )
  })

  it('at nine pictures neither the camera nor the album can be used, and both say why', async () => {
    await mount(9)
    for (const text of ['拍照（最多9张）', '从相册中选择（最多9张）']) {
      expect(row(text)).toHaveAttribute('aria-disabled', 'true')
      act(() => fireEvent.click(row(text)))
    }
    // Gives pending promises a turn, so a picker request wrongly started by the taps would have
    // been recorded by now.
    await act(async () => {})
    expect(picker.requests).toEqual([])
    expect(document.querySelector('.talvex-sheet')).not.toBeNull()
  })

  it('a failed upload is told and the box still closes, by itself, once the batch has ended', async () => {
    server.use(
      http.post(UPLOAD, async ({ request }) => {
        // A request body can be read once, hence the clone: the normal upload handler still needs
        // the original. Returning undefined below passes the request on to that handler, so just
        // bad.jpg is refused.
        const file = (await request.clone().formData()).get('file') as File
        return file.name === 'bad.jpg'
          ? HttpResponse.json({ code: '000500', msg: '文件过大', data: null })
          : undefined
      }),
    )
    // One batch with the failing file first, to show that the file after it is still uploaded.
    picker.albums.push([fakeMedia('bad.jpg', 'image'), fakeMedia('good.jpg', 'image')])
    await mount(1)
    act(() => fireEvent.click(row('从相册中选择')))
    // The box is also absent before the upload begins. Waiting for its disappearance alone could
    // succeed too early.
    await waitFor(() => expect(box()).toBeInTheDocument())
    await waitFor(() => expect(box()).toBeNull())
    expect(toasts).toEqual(['文件过大'])
    // The picture present from the start and good.jpg; bad.jpg adds a toast but no entry.
    expect(files.map((f) => f.fileType)).toEqual([3, 3])
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/goodsPjSubmit'])
  })

  it('a remove badge hands that picture to the owner', async () => {
    await mount(3)
    // Closes the sheet that mount left open, before the badges on the page beneath are used.
    act(() => appNavigator.back())
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[1])
    expect(files.map((f) => f.key)).toEqual(['k0', 'k2'])
  })
})
