import DOMPurify from 'dompurify'
import { useMemo, type MouseEvent } from 'react'
import { urlLauncher } from '@/platform/url_launcher'
import './html_text.css'

/** Server HTML, cleaned of scripts, handlers, styles, forms and frames. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  })
}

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
