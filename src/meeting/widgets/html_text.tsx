import { sanitizeServerHtml } from '@/common/utils/server_content'
import { useMemo, type MouseEvent } from 'react'
import { urlLauncher } from '@/platform/url_launcher'
import './html_text.css'

/** Server HTML through the app's one allow-list: no scripts, handlers, forms, frames or covering styles. */
export const sanitizeHtml = sanitizeServerHtml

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
  const clean = useMemo(() => sanitizeHtml(html).replace(/<img /g, '<img loading="lazy" '), [html])
  return (
    <div
      className={className ? `html-text ${className}` : 'html-text'}
      onClick={onLinkClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  )
}
