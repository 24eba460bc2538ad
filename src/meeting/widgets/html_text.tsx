import { sanitizeServerHtml } from '@/common/utils/server_content'
import { useMemo, type MouseEvent } from 'react'
import { urlLauncher } from '@/platform/url_launcher'
import '@/common/widget/server_html.css'
import './html_text.css'

/** A link inside server HTML never navigates the app: an http(s) one opens outside it, others nothing. */
function onLinkClick(e: MouseEvent<HTMLDivElement>) {
  const a = (e.target as Element).closest?.('a')
  if (!a) return
  e.preventDefault()
  const href = a.getAttribute('href') ?? ''
  if (/^https?:\/\//i.test(href)) void urlLauncher.get().open(href)
}

/** Server HTML shown at its natural height, after cleaning; its pictures load lazily. */
export function HtmlText({ html, className }: { html: string; className?: string }) {
  const clean = useMemo(() => sanitizeServerHtml(html, { lazyImages: true }), [html])
  return (
    <div
      // the box contains whatever the HTML's styles say, as every box of server HTML does
      className={['server-html', 'html-text', className].filter(Boolean).join(' ')}
      onClick={onLinkClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  )
}
