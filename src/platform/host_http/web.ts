/*
 * Sends a host request through fetch: the body is built first, then the reply's chunks are
 * gathered and decoded in one go at the end. One abort controller and one timer serve both time
 * limits, and the reason noted when a limit runs out becomes the error's message.
 */
import { Capacitor } from '@capacitor/core'
import { fromBase64, toBase64 } from '@/platform/files/types'
import type { HostFormPart, HostHttpPort, HostHttpReply, HostHttpRequest } from './types'

/** What a file part's path reads as here: a page address, or the host's file server. */
async function readPath(path: string): Promise<Blob> {
  const url = /^(blob:|data:|https?:)/i.test(path) ? path : Capacitor.convertFileSrc(path)
  const reply = await fetch(url)
  if (!reply.ok) throw new Error(`file could not be read (${reply.status})`)
  return reply.blob()
}

async function formOf(parts: HostFormPart[]): Promise<FormData> {
  const form = new FormData()
  for (const p of parts) {
    if ('value' in p) form.append(p.name, p.value)
    else if ('path' in p)
      form.append(p.name, new Blob([await readPath(p.path)], { type: p.contentType }), p.fileName)
    else form.append(p.name, new Blob([fromBase64(p.base64)], { type: p.contentType }), p.fileName)
  }
  return form
}

/**
 * The same contract over `fetch`, for a browser and the tests: the body is read as text (or
 * bytes), never as JSON. The read time-out bounds the silences between the body's chunks.
 */
export class WebHostHttp implements HostHttpPort {
  async request(r: HostHttpRequest): Promise<HostHttpReply> {
    const abort = new AbortController()
    let why = ''
    let timer: ReturnType<typeof setTimeout> | undefined
    // Each call replaces the running timer, so one deadline at most is live. With 0 or undefined
    // it just clears the old one, which means no limit. The reason is set before the abort, so the
    // catch finds it.
    const arm = (ms: number | undefined, text: string) => {
      clearTimeout(timer)
      if (ms) timer = setTimeout(() => ((why = text), abort.abort()), ms)
    }
    let body: BodyInit | undefined
    if (r.body && 'text' in r.body) body = r.body.text
    else if (r.body) body = await formOf(r.body.form)
    // A copy, so removing the content type for a form leaves the caller's headers as they were.
    const headers = new Headers(r.headers)
    // fetch writes the form's own boundary
    if (body instanceof FormData) headers.delete('content-type')
    // Armed after the form is built, so time spent reading file parts doesn't count as connecting.
    arm(r.connectTimeout, 'connect timed out')
    try {
      const res = await fetch(r.url, { method: r.method, headers, body, signal: abort.signal })
      arm(r.readTimeout, 'read timed out')
      const chunks: Uint8Array[] = []
      const reader = res.body?.getReader()
      for (;;) {
        const next = await reader?.read()
        // A reply without a body has no reader; next is then undefined and the result is zero
        // bytes.
        if (!next || next.done) break
        chunks.push(next.value)
        arm(r.readTimeout, 'read timed out')
      }
      const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0))
      let at = 0
      // The offset moves on first and the subtraction gives the chunk's start: chunks of 3 and 5
      // bytes land at 0 and 3.
      for (const c of chunks) bytes.set(c, (at += c.byteLength) - c.byteLength)
      const out: Record<string, string | string[]> = {}
      res.headers.forEach((value, name) => {
        if (name !== 'set-cookie') out[name] = value
      })
      // Cookies stay a list, because joined by commas they could not be split reliably: an expiry
      // date holds a comma too.
      const cookies = res.headers.getSetCookie?.() ?? []
      if (cookies.length) out['set-cookie'] = cookies
      const charset = /charset=([^;]+)/i.exec(res.headers.get('content-type') ?? '')?.[1]?.trim() ?? 'utf-8'
      const data = r.responseType === 'base64' ? toBase64(bytes) : new TextDecoder(charset).decode(bytes)
      return { status: res.status, headers: out, data }
    } catch (e) {
      throw new Error(why || (e instanceof Error ? e.message : String(e)))
    } finally {
      clearTimeout(timer)
    }
  }
}
