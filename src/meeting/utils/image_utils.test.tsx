import { fireEvent, render } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { EmojiText } from '@/meeting/widgets/emoji_text'
import { ImageFormat, ImageUtils } from './image_utils'

describe('ImageUtils', () => {
  it('addresses the module assets by name and format', () => {
    expect(ImageUtils.getAssetImage('ic_loading', { format: ImageFormat.gif }).path).toBe(
      'assets/images/ic_loading.gif',
    )
    expect(ImageUtils.getAssetImage('ic_thumbs').path).toBe('assets/images/ic_thumbs.png')
    expect(ImageUtils.getThumbsImage(3).path).toBe('assets/thumbs/3.png')
    expect(ImageUtils.getAssetImage('user_default_icon').src).toMatch(/user_default_icon\.png/)
    expect(ImageUtils.getNetImageProvider('https://f/a.png').src).toBe('https://f/a.png')
  })

  it('names its formats', () => {
    expect(ImageFormat.values.map((f) => [f.value, String(f)])).toEqual([
      ['png', 'ImageFormat.png'],
      ['jpg', 'ImageFormat.jpg'],
      ['gif', 'ImageFormat.gif'],
      ['webp', 'ImageFormat.webp'],
    ])
  })

  it('shows the default avatar while a network picture loads and when it fails, at the asked size', () => {
    const { container } = render(ImageUtils.getNetImageV2('https://f/head.png', 44, 28))
    const box = container.querySelector<HTMLElement>('.net-image-v2')!
    expect([box.style.width, box.style.height]).toEqual(['28px', '44px'])
    const imgs = () => [...box.querySelectorAll('img')].map((i) => i.getAttribute('src'))
    expect(imgs()).toEqual([expect.stringMatching(/user_default_icon/), 'https://f/head.png'])
    fireEvent.error(box.querySelector('img[src="https://f/head.png"]')!)
    expect(imgs()).toEqual([expect.stringMatching(/user_default_icon/)])
  })

  it('shows the network picture alone once it has loaded', () => {
    const { container } = render(ImageUtils.getNetImageV2('https://f/head.png', 25, 25))
    const net = container.querySelector<HTMLImageElement>('img[src="https://f/head.png"]')!
    expect(net.getAttribute('loading')).toBe('lazy')
    fireEvent.load(net)
    expect([...container.querySelectorAll('img')]).toEqual([net])
    expect(net.className).not.toMatch(/loading/)
  })
})

describe('EmojiText', () => {
  it('renders codes as pictures and everything else as text', () => {
    const { container } = render(<EmojiText text="你好[大笑]<b>x</b>[ok]" />)
    const span = container.firstElementChild!
    expect(span.textContent).toBe('你好<b>x</b>[ok]')
    const img = span.querySelector('img')!
    expect(img.getAttribute('alt')).toBe('[大笑]')
    expect(img.getAttribute('src')).toMatch(/\/emoji000\.png$/)
    expect(span.querySelector('b')).toBeNull()
  })

  it('a picture shows a spinner in its place until it loads; one that cannot load leaves its code as text', () => {
    const { container } = render(<EmojiText text="[大笑][可爱]" />)
    const slots = () => [...container.querySelectorAll<HTMLElement>('.emoji-text__slot')]
    expect(slots().map((s) => s.dataset.state)).toEqual(['loading', 'loading'])
    expect(container.querySelectorAll('.emoji-text__spinner')).toHaveLength(2)
    const [first, second] = container.querySelectorAll('img')
    fireEvent.load(first)
    fireEvent.error(second)
    expect(slots().map((s) => s.dataset.state)).toEqual(['shown'])
    expect(container.querySelectorAll('.emoji-text__spinner')).toHaveLength(0)
    expect(container.textContent).toBe('[可爱]')
  })
})
