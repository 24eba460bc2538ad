import { sanitizeServerHtml } from '@/common/utils/server_content'
import { useMemo, type MouseEvent } from 'react'
import { PageJumpUtils } from '@/common/utils/page_jump_utils'
import { urlLauncher } from '@/platform/url_launcher'
import '@/common/widget/server_html.css'
import './html_widget.css'

/**
 * Server HTML of the meeting module (a room's remark, agenda or contacts) without scripts, frames,
 * forms, styles or event handlers; only http(s), mail and phone links stay.
 */
export function sanitizeMeetingHtml(html: string): string {
  return sanitizeServerHtml(html)
}

/** A web link of the HTML opens in the in-app web page, a phone or mail link through the system. */
function openLink(e: MouseEvent<HTMLDivElement>) {
  const a = (e.target as HTMLElement).closest('a')
  if (!a) return
  e.preventDefault()
  const href = a.getAttribute('href') ?? ''
  if (/^https?:\/\//i.test(href)) PageJumpUtils.toWebViewPage(href)
  else if (/^(?:tel|mailto):/i.test(href))
    void urlLauncher
      .get()
      .open(href)
      .catch(() => {})
}

export function HtmlWidget({ html, className }: { html: string; className?: string }) {
  const clean = useMemo(() => sanitizeMeetingHtml(html), [html])
  return (
    <div
      className={['server-html', 'meeting-html', className].filter(Boolean).join(' ')}
      onClick={openLink}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  )
}
