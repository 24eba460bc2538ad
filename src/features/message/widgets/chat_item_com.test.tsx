/*
 * Renders ChatItemCom with turns made by chatTurn and checks what a reader sees and can tap: the
 * markdown, pictures and links, the cut-off note, read-aloud, copy and like. The clipboard and the
 * URL launcher are swapped for fakes through `override`, so the tests can look at what reached
 * them. The hook after each test passes null to both overrides and restores the spies, which keeps
 * one test's fakes out of the next.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chatTurn } from '@/features/message/controller/session_message_content'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { clipboard } from '@/platform/clipboard'
import { FakeClipboard } from '@/platform/clipboard/fake'
import { urlLauncher } from '@/platform/url_launcher'
import { FakeUrlLauncher } from '@/platform/url_launcher/fake'
import { recordRequests } from '@/test/http_fixture'
import { ChatItemCom } from './chat_item_com'

afterEach(() => {
  clipboard.override(null)
  urlLauncher.override(null)
  vi.restoreAllMocks()
})

/**
 * The null reply background sends replies through the component's default colour, while the other
 * three are used as given.
 */
const colours = {
  questionBgColor: 0xff0000ff,
  questionFontColor: 0xffffffff,
  replyBgColor: null,
  replyFontColor: 0xff222222,
}
const show = (turn: ReturnType<typeof chatTurn>, onAudioTap?: () => void) =>
  render(<ChatItemCom message={turn} index={0} onAudioTap={onAudioTap} {...colours} />)

describe('ChatItemCom', () => {
  it('a user turn has no operations; a reply in progress shows the dots and no operations', () => {
    show(chatTurn('user', '问题'))
    expect(screen.queryByLabelText('复制')).toBeNull()
    expect(screen.queryByTestId('chat-item-loading')).toBeNull()
    // The user turn rendered above is still in the document, so the last check covers both
    // bubbles.
    show(chatTurn('assistant', '回答中', { loading: true }))
    expect(screen.getByTestId('chat-item-loading')).toBeInTheDocument()
    expect(screen.queryByLabelText('复制')).toBeNull()
  })

  it('renders markdown, and raw HTML as text', () => {
    const { container } = show(
      chatTurn('assistant', '**粗体**\n- 一\n- 二\n\n<img src=x onerror="alert(1)"><b>b</b>'),
    )
    expect(container.querySelector('strong')?.textContent).toBe('粗体')
    expect(container.querySelectorAll('li')).toHaveLength(2)
    expect(container.querySelector('img')).toBeNull()
    expect(container.querySelector('b')).toBeNull()
  })

  it('shows pictures of the file hosts only; links open through the URL-launch port', () => {
    const launcher = new FakeUrlLauncher()
    urlLauncher.override(launcher)
    // Built from the page's own origin, which counts as a file host here; the other picture's
    // address does not.
    const own = `${location.origin}/mock/files/a.png`
    const { container } = show(
      chatTurn(
        'assistant',
        `![图](${own}) ![追踪](https://evil.example/t.png) [官网](https://a.example/p?q=1) [坏](javascript:alert(1))`,
      ),
    )
    expect([...container.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([own])
    const links = [...container.querySelectorAll('a')]
    // "追踪" was written as a picture and comes out as a link labelled with its alt text.
    expect(links.map((a) => a.textContent)).toEqual(['追踪', '官网', '坏'])
    // All three links are clicked, yet the launcher sees two: the `javascript:` address never gets
    // to it.
    for (const a of links) fireEvent.click(a)
    expect(launcher.opened).toEqual(['https://evil.example/t.png', 'https://a.example/p?q=1'])
  })

  it('a reply cut off says so', () => {
    show(chatTurn('assistant', '前半', { cutOff: true }))
    expect(screen.getByTestId('chat-item-cut-off')).toHaveTextContent('回答已中断')
  })

  // The third column says whether a tap reaches the callback; in state 1 the button is there but
  // has no callback.
  it.each([
    [0, '朗读', true],
    [1, '准备朗读', false],
    [2, '停止朗读', true],
  ])('read-aloud state %i shows %s', (audio, label, taps) => {
    const tap = vi.fn()
    show(chatTurn('assistant', '答', { audio }), tap)
    fireEvent.click(screen.getByLabelText(label))
    expect(tap).toHaveBeenCalledTimes(taps ? 1 : 0)
  })

  it('an unknown read-aloud state shows no read-aloud button', () => {
    show(chatTurn('assistant', '答', { audio: 5 }))
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['复制', '点赞'])
  })

  it('copies the raw markdown; "点赞" is a local mark that sends nothing and claims no success', async () => {
    const board = new FakeClipboard()
    clipboard.override(board)
    const toasts: string[] = []
    // Replaces the real toast and collects its messages, so the order and number of toasts can be
    // compared.
    vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void toasts.push(String(m)))
    show(chatTurn('assistant', '**原文**'))
    fireEvent.click(screen.getByLabelText('复制'))
    // The toast follows the clipboard's promise, so it cannot be expected right after the click.
    await waitFor(() => expect(toasts).toEqual(['已复制']))
    expect(board.text).toBe('**原文**')
    // Recording starts after the copy, so the count of 0 below is about the two like taps alone.
    const seen = recordRequests()
    const like = screen.getByLabelText('点赞')
    fireEvent.click(like)
    expect(like.getAttribute('aria-pressed')).toBe('true')
    fireEvent.click(like)
    expect([like.getAttribute('aria-pressed'), toasts, seen.length]).toEqual(['false', ['已复制'], 0])
  })
})
