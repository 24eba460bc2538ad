import { describe, expect, it, vi } from 'vitest'
import { WebUrlLauncher } from './web'

describe('WebUrlLauncher', () => {
  it.each([
    ['tel:10086', true],
    ['https://example.com/a', true],
    ['mailto:a@b.c', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,x', false],
    ['market://details?id=x', false],
    ['no scheme', false],
  ])('%s can be opened: %s', async (url, ok) => {
    expect(await new WebUrlLauncher().canOpen(url)).toBe(ok)
  })

  it('opens through a link: web pages in a new tab without an opener; refused addresses are not followed', async () => {
    const clicked: HTMLAnchorElement[] = []
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this)
    })
    const launcher = new WebUrlLauncher()
    expect(await launcher.open('https://example.com/')).toBe(true)
    expect(await launcher.open('tel:10086')).toBe(true)
    expect(await launcher.open('javascript:alert(1)')).toBe(false)
    expect(clicked.map((a) => [a.href, a.target, a.rel])).toEqual([
      ['https://example.com/', '_blank', 'noopener noreferrer'],
      ['tel:10086', '', ''],
    ])
    expect(document.querySelectorAll('a')).toHaveLength(0)
    click.mockRestore()
  })
})
