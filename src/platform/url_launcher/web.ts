import type { UrlLauncher } from './types'
import { isScriptScheme, schemeOf } from './scheme'

/** What a browser can hand on: web pages in a new tab, and the schemes it passes to the system. */
const WEB_SCHEMES = new Set(['http', 'https', 'tel', 'mailto', 'sms'])

export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly doc: Document = globalThis.document) {}

  async canOpen(url: string): Promise<boolean> {
    return !isScriptScheme(url) && WEB_SCHEMES.has(schemeOf(url))
  }

  async open(url: string): Promise<boolean> {
    if (!(await this.canOpen(url))) return false
    try {
      // a link click, not window.open: "tel:" then reaches the system without leaving a blank tab
      const a = this.doc.createElement('a')
      a.href = url
      if (schemeOf(url).startsWith('http')) {
        a.target = '_blank'
        a.rel = 'noopener noreferrer'
      }
      a.style.display = 'none'
      this.doc.body.appendChild(a)
      a.click()
      a.remove()
      return true
    } catch {
      return false
    }
  }
}
