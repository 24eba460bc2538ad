import { ServerHtml } from '@/common/widget/server_html'

/** Server HTML (a course summary, a goods description, purchase notes) through the app's one allow-list. */
export function HtmlSummary({ html, className }: { html: string; className?: string }) {
  return <ServerHtml className={className} html={html} />
}
