import { useMemo, type MouseEvent } from 'react'
import { openServerLink, sanitizeServerHtml } from '@/common/utils/server_content'
import './server_html.css'

/**
 * Server HTML, cleaned by the one allow-list of the app. Its links open in the in-app web page
 * (or the system's app for a phone number or a mail address), never as a navigation of the app.
 */
export function ServerHtml({ html, className }: { html: string; className?: string }) {
  const clean = useMemo(() => sanitizeServerHtml(html), [html])
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as Element | null)?.closest?.('a')
    if (!link || !e.currentTarget.contains(link)) return
    e.preventDefault()
    openServerLink(link.getAttribute('href'), { inApp: true })
  }
  return (
    <div
      className={['server-html', className].filter(Boolean).join(' ')}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  )
}
