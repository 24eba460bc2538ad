import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../stand-in/node'
import { ImageCacheManager } from '@/platform/image_cache/cache_manager'
import { FakeImageCacheStorage } from '@/platform/image_cache/fake'
import { NetImage } from './net_image'

const FILES = `${location.origin}/mock/files`
let requests: string[]
const onRequest = ({ request }: { request: Request }) => void requests.push(request.url)
let made: string[]

beforeEach(() => {
  requests = []
  made = []
  server.events.on('request:start', onRequest)
  ImageCacheManager.setInstance(new ImageCacheManager(new FakeImageCacheStorage()))
  let n = 0
  URL.createObjectURL = vi.fn(() => {
    const u = `blob:${location.origin}/${++n}`
    made.push(u)
    return u
  })
  URL.revokeObjectURL = vi.fn()
})
afterEach(() => {
  server.events.removeListener('request:start', onRequest)
  ImageCacheManager.setInstance(null)
})

const img = (container: HTMLElement) => container.querySelector('img')

describe('NetImage', () => {
  it('shows the placeholder, then the cached picture; a second view makes no request', async () => {
    const src = `${FILES}/static/a.png`
    const first = render(<NetImage src={src} width={100} height={60} fit="contain" />)
    expect(first.container.querySelector('.net-image-placeholder')).toBeInTheDocument()
    await waitFor(() => expect(img(first.container)).toHaveAttribute('src', made[0]))
    const el = img(first.container)!
    expect(el.style.objectFit).toBe('contain')
    expect(el.style.opacity).toBe('0')
    fireEvent.load(el)
    expect(el.style.opacity).toBe('1')
    expect(first.container.querySelector('.net-image-placeholder')).toBeNull()

    const second = render(<NetImage src={src} />)
    await waitFor(() => expect(img(second.container)).toHaveAttribute('src', made[1]))
    expect(requests).toEqual([src])
  })

  it.each([
    ['a missing file', `${FILES}/missing/a.png`],
    ['an empty address', ''],
    ['no address', null],
  ])('shows the error view for %s', async (_, src) => {
    render(<NetImage src={src} />)
    expect(await screen.findByRole('img', { name: '图片加载失败' })).toBeInTheDocument()
  })

  it('shows the error view when the bytes do not decode', async () => {
    const { container } = render(<NetImage src={`${FILES}/static/b.png`} />)
    await waitFor(() => expect(img(container)).not.toBeNull())
    fireEvent.error(img(container)!)
    expect(screen.getByRole('img', { name: '图片加载失败' })).toBeInTheDocument()
  })

  it('gives back its object URL when it leaves or its address changes', async () => {
    const { container, rerender, unmount } = render(<NetImage src={`${FILES}/static/c.png`} />)
    await waitFor(() => expect(img(container)).toHaveAttribute('src', made[0]))
    rerender(<NetImage src={`${FILES}/static/d.png`} />)
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(made[0])
    await waitFor(() => expect(img(container)).toHaveAttribute('src', made[1]))
    unmount()
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(made[1])
  })

  it('uses local and inline addresses as they are', async () => {
    const { container } = render(<NetImage src="/assets/thumbs/ic_launcher.png" />)
    await waitFor(() => expect(img(container)).toHaveAttribute('src', '/assets/thumbs/ic_launcher.png'))
    expect(requests).toEqual([])
  })

  it('waits until its box comes near the viewport', async () => {
    const observers: { cb: IntersectionObserverCallback; el?: Element }[] = []
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(readonly cb: IntersectionObserverCallback) {
          observers.push(this)
        }
        observe(el: Element) {
          observers[observers.length - 1].el = el
        }
        disconnect() {}
      },
    )
    try {
      const src = `${FILES}/static/lazy.png`
      const { container } = render(<NetImage src={src} />)
      await new Promise((r) => setTimeout(r, 20))
      expect(requests).toEqual([])
      observers[0].cb([{ isIntersecting: true } as IntersectionObserverEntry], observers[0] as never)
      await waitFor(() => expect(img(container)).not.toBeNull())
      expect(requests).toEqual([src])
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
