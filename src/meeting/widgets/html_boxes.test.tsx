/*
 * Renders the two boxes and inspects the resulting DOM, so cleaning is tested through the
 * components and not by calling the sanitizer.
 */
import { render } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { HtmlText } from './html_text'
import { HtmlWidget } from './html_widget'

describe("the meeting module's boxes of server HTML", () => {
  it.each([
    ['HtmlText', HtmlText],
    ['HtmlWidget', HtmlWidget],
  ])('%s cleans and contains what it shows, as the server-html box does', (_name, Box) => {
    const { container } = render(<Box html={'<p style="margin-top:-9px">x</p><dialog open>d</dialog>'} />)
    const box = container.firstElementChild!
    // The style attribute goes entirely; the dialog tag goes but its text stays.
    expect(box).toHaveClass('server-html')
    expect(box.innerHTML).toBe('<p>x</p>d')
  })

  // The escaped `&lt;img` must remain text, while the real, upper-case IMG gets the attribute.
  it("HtmlText's pictures load lazily, set on the nodes", () => {
    const { container } = render(
      <HtmlText html={'<IMG src="https://f.example/a.png"><p>&lt;img src=x&gt;</p>'} />,
    )
    expect(container.querySelector('img')?.getAttribute('loading')).toBe('lazy')
    expect(container.querySelector('p')?.textContent).toBe('<img src=x>')
  })
})
