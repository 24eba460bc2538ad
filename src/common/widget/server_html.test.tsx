/*
 * Checks the cleaning of server HTML as text, then the component that shows it. The cleaner is
 * mostly compared by its exact output, so the order and spacing of what it writes back count too.
 * For the component, a fake launcher and a spy on the page jump stand in for the two ways a link
 * can open, and the test reads what each was given.
 */
import { fireEvent, render } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { urlLauncher } from '@/platform/url_launcher'
import { FakeUrlLauncher } from '@/platform/url_launcher/fake'
import { PageJumpUtils } from '@/common/utils/page_jump_utils'
import { cleanStyle, sanitizeServerHtml } from '@/common/utils/server_content'
import { ServerHtml } from './server_html'

// The override and the spy sit on shared modules, so without this a fake set in one test would
// still answer in the next.
afterEach(() => {
  urlLauncher.override(null)
  vi.restoreAllMocks()
})

describe('sanitizeServerHtml', () => {
  // Each pair is an input and the exact HTML expected back. A refused declaration is dropped on
  // its own while its neighbours stay, as color does beside a negative margin; when none is left,
  // the style attribute goes too. A script disappears with its text, while a dialog leaves its
  // text behind.
  it.each([
    // covering the page
    [
      '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999;background:#000">x</div>',
      '<div style="width: 100%; height: 100%">x</div>',
    ],
    ['<p style="position: absolute; inset: 0">x</p>', '<p>x</p>'],
    ['<p style="transform: translateY(-500px)">x</p>', '<p>x</p>'],
    ['<p style="margin-top:-2000px;color:red">x</p>', '<p style="color: red">x</p>'],
    ['<p style="height:100vh">x</p>', '<p>x</p>'],
    ['<p style="display: contents">x</p>', '<p>x</p>'],
    // loading or running something
    [
      '<p style="background-color: red; background-image: url(https://t.example/x)">x</p>',
      '<p style="background-color: red">x</p>',
    ],
    ['<p style="color: expression(alert(1))">x</p>', '<p>x</p>'],
    ['<p style="color:\\72 ed">x</p>', '<p>x</p>'],
    // what a rich text keeps
    [
      '<p style="color:#333;font-size:14px;text-align:center">课程</p>',
      '<p style="color: #333; font-size: 14px; text-align: center">课程</p>',
    ],
    // scripts, handlers, forms, frames, targets, ids
    ['<img src="https://f.example/a.png" onerror="alert(1)">', '<img src="https://f.example/a.png" alt="">'],
    ['<script>alert(1)</script><b>b</b>', '<b>b</b>'],
    [
      '<img src=x onerror=alert(1) ONLOAD="b()"/><p>a onclick=1</p>',
      '<img src="x" alt=""><p>a onclick=1</p>',
    ],
    ['<form action="/x"><input name="p"></form>t', 't'],
    ['<iframe src="https://e.example"></iframe>t', 't'],
    ['<a href="https://a.example" target="_top" id="root">a</a>', '<a href="https://a.example">a</a>'],
    ['<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
    // the top layer: dialogs and popovers show above every box
    ['<dialog open>盖住</dialog>t', '盖住t'],
    [
      '<div popover="manual" id="p">盖住</div><b popovertarget="p" popovertargetaction="show">b</b>',
      '<div>盖住</div><b>b</b>',
    ],
    // negative margins however written, and computed values
    ['<p style="margin-top:-.9e5px;color:red">x</p>', '<p style="color: red">x</p>'],
    ['<p style="margin: 0 0 0 - 5px">x</p>', '<p>x</p>'],
    ['<p style="margin-left: calc(0px - 100vw)">x</p>', '<p>x</p>'],
    ['<p style="margin-left: -webkit-calc(0px - 1em)">x</p>', '<p>x</p>'],
    ['<p style="margin-top: var(--m)">x</p>', '<p>x</p>'],
    ['<p style="width: min(100%, 9999px)">x</p>', '<p>x</p>'],
    [
      '<p style="color: rgba(0, 0, 0, .5); margin: 0 auto">x</p>',
      '<p style="color: rgba(0, 0, 0, .5); margin: 0 auto">x</p>',
    ],
  ])('%s', (html, clean) => expect(sanitizeServerHtml(html)).toBe(clean))

  it('asked for it, makes pictures load lazily on the nodes, whatever the text looked like', () => {
    // An upper-case tag, a line break inside a tag, a loading value already set, and an escaped
    // tag that is only text: a plain search and replace on the string would easily miss one or
    // change the wrong one.
    const html =
      '<IMG src="https://f.example/a.png"><img\nsrc="https://f.example/b.png" loading="eager"><p>&lt;img src=x&gt;</p>'
    const box = document.createElement('div')
    box.innerHTML = sanitizeServerHtml(html, { lazyImages: true })
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('loading'))).toEqual(['lazy', 'lazy'])
    // The escaped tag has to come back as characters; had it become an element, the list of
    // pictures above would hold a third entry.
    expect(box.querySelector('p')!.textContent).toBe('<img src=x>')
    // Lazy loading is opt-in: the same input without the option gets no such value.
    expect(sanitizeServerHtml(html)).not.toContain('lazy')
  })

  it('keeps declarations it knows, in order', () => {
    // The property name is lower-cased but the value keeps its case, !important is dropped, and
    // the empty and the unknown declaration leave no gap.
    expect(cleanStyle('COLOR: Red !important;; foo: bar; line-height:1.5')).toBe(
      'color: Red; line-height: 1.5',
    )
  })
})

describe('ServerHtml', () => {
  it('opens web links in the in-app web page and others through the system, never in the app itself', () => {
    const launcher = new FakeUrlLauncher()
    urlLauncher.override(launcher)
    const web = vi.spyOn(PageJumpUtils, 'toWebViewPage').mockImplementation(() => {})
    const { container } = render(
      <ServerHtml
        html={
          '<a href="https://a.example/p">官网</a> <a href="tel:4001234567"><b>电话</b></a> <a href="/home">首页</a>'
        }
      />,
    )
    const [site, phone, own] = [...container.querySelectorAll('a')]
    // fireEvent.click returns false when a handler called preventDefault, so true here means that
    // the browser will not follow the link.
    const clicked = (a: Element) => !fireEvent.click(a)
    expect(clicked(site)).toBe(true)
    // The click lands on the element inside the link, so the component has to look upwards for the
    // anchor instead of testing the target alone.
    expect(clicked(phone.querySelector('b')!)).toBe(true)
    // A path of the app's own is stopped like the others, and the launcher's list below shows that
    // it is not handed to the system either.
    expect(clicked(own)).toBe(true)
    expect(web).toHaveBeenCalledWith('https://a.example/p')
    expect(launcher.opened).toEqual(['tel:4001234567'])
  })
})

describe('every box of server HTML', () => {
  it('ServerHtml contains what it shows (the server-html box clips and paints inside itself)', () => {
    const { container } = render(
      <ServerHtml html={'<p style="margin-top:-9px">x</p><dialog open>d</dialog>'} />,
    )
    const box = container.firstElementChild!
    expect(box).toHaveClass('server-html')
    // The negative margin was the only declaration, so the whole style attribute is gone.
    expect(box.innerHTML).toBe('<p>x</p>d')
  })
})
