import DOMPurify from 'dompurify'
import { useMemo } from 'react'

// a server picture that says nothing of itself is taken as decoration, so readers skip it
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
})

/** Server HTML, cleaned of scripts, handlers and anything outside the allow-list before it is shown. */
export function HtmlSummary({ html, className }: { html: string; className?: string }) {
  const clean = useMemo(() => DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input'] }), [html])
  return <div className={className} dangerouslySetInnerHTML={{ __html: clean }} />
}
