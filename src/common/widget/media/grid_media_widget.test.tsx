import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../../stand-in/node'
import { appNavigator } from '@/framework/navigator'
import { NavigatorView } from '@/framework/navigator_view'
import { ImageCacheManager } from '@/platform/image_cache/cache_manager'
import { FakeImageCacheStorage } from '@/platform/image_cache/fake'
import { stubMediaElements } from '@/test/media_element'
import { ClockAddParamsFile } from '@/common/http/domain/clock_add_params_file_entity'
import { GridMediaPjWidget, GridMediaWidget } from './grid_media_widget'

const FILES = `${location.origin}/mock/files/grid`
const picture = (name: string) =>
  ClockAddParamsFile.create({ fileUrl: `${FILES}/${name}.png`, fileType: 3, key: name })
const video = (name: string, fileType = 1) =>
  ClockAddParamsFile.create({ fileUrl: `${FILES}/${name}.mp4`, fileType, key: name })

let requests: string[]
let media: ReturnType<typeof stubMediaElements>
const onRequest = ({ request }: { request: Request }) => void requests.push(decodeURIComponent(request.url))

beforeEach(() => {
  requests = []
  server.events.on('request:start', onRequest)
  ImageCacheManager.setInstance(new ImageCacheManager(new FakeImageCacheStorage()))
  let n = 0
  URL.createObjectURL = vi.fn(() => `blob:${location.origin}/${++n}`)
  URL.revokeObjectURL = vi.fn()
  appNavigator.reset()
  media = stubMediaElements()
})
afterEach(() => {
  media.restore()
  server.events.removeListener('request:start', onRequest)
  ImageCacheManager.setInstance(null)
  appNavigator.reset()
})

const cells = () => screen.queryAllByTestId('grid-media-cell')

describe('GridMediaWidget and GridMediaPjWidget', () => {
  it('request small thumbnails in the editable grid and large ones in the read-only grid, frames for videos', async () => {
    const list = [picture('a'), video('v'), video('t2', 2)]
    const editable = render(<GridMediaWidget list={list} />)
    await waitFor(() => expect(requests).toHaveLength(3))
    expect(requests).toEqual([
      `${FILES}/a.png?imageView2/1/w/120`,
      `${FILES}/v.mp4?vframe/jpg/offset/0/w/120`,
      `${FILES}/t2.mp4?vframe/jpg/offset/0/w/120`,
    ])
    editable.unmount()
    requests = []
    render(<GridMediaPjWidget list={list} showDelete onDelete={() => {}} />)
    await waitFor(() => expect(requests).toHaveLength(3))
    expect(requests).toEqual([
      `${FILES}/a.png?imageView2/1/w/360`,
      `${FILES}/v.mp4?vframe/jpg/offset/0/w/360`,
      `${FILES}/t2.mp4?vframe/jpg/offset/0/w/360`,
    ])
    // the read-only grid shows no badge whatever it is given
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull()
  })

  it('puts the play icon on videos of type 1 only', () => {
    render(
      <GridMediaWidget
        list={[
          picture('a'),
          video('v'),
          video('t2', 2),
          ClockAddParamsFile.create({ fileUrl: `${FILES}/n` }),
        ]}
      />,
    )
    expect(cells().map((c) => !!c.querySelector('.grid-media-play'))).toEqual([false, true, false, false])
  })

  it('shows the remove badge only when asked, and hands the tapped file to the callback', () => {
    const list = [picture('a'), picture('b')]
    const { rerender } = render(<GridMediaWidget list={list} />)
    expect(screen.queryAllByRole('button', { name: '删除' })).toHaveLength(0)
    const onDelete = vi.fn()
    rerender(<GridMediaWidget list={list} showDelete onDelete={onDelete} />)
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[1])
    expect(onDelete).toHaveBeenCalledWith(list[1])
    expect(cells()).toHaveLength(2)
    // without a callback the badge does nothing
    rerender(<GridMediaWidget list={list} showDelete />)
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[0])
    expect(cells()).toHaveLength(2)
    expect(appNavigator.stack).toHaveLength(0)
  })

  it('an empty list is an empty grid', () => {
    const { container } = render(<GridMediaWidget list={[]} />)
    expect(container.querySelector('.grid-media')!.children).toHaveLength(0)
  })

  it('a tapped thumbnail opens the preview on its own file', async () => {
    const list = [picture('a'), picture('b'), video('v')]
    render(
      <>
        <GridMediaWidget list={list} />
        <NavigatorView />
      </>,
    )
    act(() => fireEvent.click(screen.getByRole('button', { name: '查看第2个文件' })))
    const preview = await screen.findByTestId('image-video-preview')
    expect(preview.querySelector('.media-gallery')).toHaveAttribute('data-index', '1')
    expect(appNavigator.top?.kind).toBe('dialog')
  })
})
