import { toBase64 } from '@/platform/files/types'
import type { HostFormPart, HostHttpPort, HostHttpReply, HostHttpRequest } from './types'
import { WebHostHttp } from './web'

/**
 * Records each request and answers it over `fetch` (the tests' stand-in) as the host would:
 * a file part's path is read from `files`, never from the page.
 */
export class FakeHostHttp implements HostHttpPort {
  readonly requests: HostHttpRequest[] = []
  readonly files = new Map<string, Blob>()
  private readonly web = new WebHostHttp()

  async request(r: HostHttpRequest): Promise<HostHttpReply> {
    this.requests.push(r)
    if (!r.body || !('form' in r.body)) return this.web.request(r)
    const form: HostFormPart[] = []
    let sent = 0
    for (const p of r.body.form) {
      if (!('path' in p)) form.push(p)
      else {
        const file = this.files.get(p.path)
        if (!file) throw new Error('no such file: ' + p.path)
        sent += file.size
        form.push({
          name: p.name,
          base64: toBase64(new Uint8Array(await file.arrayBuffer())),
          fileName: p.fileName,
          contentType: p.contentType,
        })
      }
    }
    return { ...(await this.web.request({ ...r, body: { form } })), sent }
  }
}
