/*
 * Covers two widgets: the load-state view, with its choice of view by number and its retry, and
 * the HTML widget, with its clean-up of markup and its handling of link taps. The first is tested
 * through roles and visible text, the second partly on the returned string itself.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { EmptyPage } from './empty_page'
import { HtmlWidget, sanitizeMeetingHtml } from './html_widget'
import { PageJumpUtils } from '@/common/utils/page_jump_utils'

describe('EmptyPage', () => {
  it('shows the loading picture for 0 and the content for 3', () => {
    const { rerender } = render(<EmptyPage state={0} onRetry={() => {}} child={<p>内容</p>} />)
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument()
    expect(screen.queryByText('内容')).toBeNull()
    rerender(<EmptyPage state={3} onRetry={() => {}} child={<p>内容</p>} />)
    expect(screen.getByText('内容')).toBeInTheDocument()
  })

  // 4 and -1 match no named state and fall through to the same last return as 1.
  it.each([1, 4, -1])('shows the empty view for %s, which does not react to a tap', (state) => {
    const onRetry = vi.fn()
    render(<EmptyPage state={state} onRetry={onRetry} />)
    expect(screen.getByText('暂无数据')).toBeInTheDocument()
    expect(screen.queryByRole('button')).toBeNull()
    fireEvent.click(screen.getByText('暂无数据'))
    expect(onRetry).not.toHaveBeenCalled()
  })

  it('retries from the error view, on its picture and text only', () => {
    const onRetry = vi.fn()
    const { container } = render(<EmptyPage state={2} onRetry={onRetry} errorText="网络异常，请稍后重试" />)
    // A click on the outer box does not pass down to the button inside it, so the space around the
    // picture and text must not retry.
    fireEvent.click(container.querySelector('.empty-page')!)
    expect(onRetry).not.toHaveBeenCalled()
    // The button's name joins its two text spans, and the pattern accepts it with or without a
    // space between them; the picture adds nothing, as its `alt` is empty.
    fireEvent.click(screen.getByRole('button', { name: /网络异常，请稍后重试\s*点击重试/ }))
    expect(onRetry).toHaveBeenCalledTimes(1)
  })
})

describe('HtmlWidget', () => {
  it('drops scripts, frames, handlers and script links of the server HTML', () => {
    const clean = sanitizeMeetingHtml(
      '<p onclick="x()">介绍</p><script>alert(1)</script><iframe src="https://a.example"></iframe>' +
        '<img src="/mock/files/a.png" onerror="alert(2)"><a href="javascript:alert(3)">链接</a><form><input></form>',
    )
    // The link keeps its text but loses its address, and the picture gains an empty `alt`.
    expect(clean).toBe('<p>介绍</p><img src="/mock/files/a.png" alt=""><a>链接</a>')
  })

  it('opens a web link in the in-app web page', () => {
    const open = vi.spyOn(PageJumpUtils, 'toWebViewPage').mockImplementation(() => {})
    render(<HtmlWidget html='<a href="https://example.com/agenda">议程详情</a>' />)
    fireEvent.click(screen.getByText('议程详情'))
    expect(open).toHaveBeenCalledWith('https://example.com/agenda')
    open.mockRestore()
  })
})
