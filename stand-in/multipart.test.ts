// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bodyBytes, formParts } from './multipart'

/** A form as a browser sends it: its Content-Type and its bytes. */
async function encoded(form: FormData) {
  const request = new Request('http://localhost/upload', { method: 'POST', body: form })
  return { type: request.headers.get('content-type'), body: new Uint8Array(await request.arrayBuffer()) }
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes)

describe('a multipart form read in place', () => {
  it('finds every part, its name, file name and type, with its bytes as a view of the body', async () => {
    const form = new FormData()
    form.append('systemId', '164')
    // bytes that begin like a delimiter, but are not one
    const video = new TextEncoder().encode('\r\n--not the boundary\r\n\r\nframes')
    form.append('file', new File([video], '课堂 "录像".mp4', { type: 'video/mp4' }))
    form.append('empty', new File([], 'empty.txt', { type: 'text/plain' }))
    const { type, body } = await encoded(form)
    const parts = formParts(body, type)!
    expect(parts.map(({ name, fileName, type }) => ({ name, fileName, type }))).toEqual([
      { name: 'systemId', fileName: null, type: '' },
      { name: 'file', fileName: '课堂 "录像".mp4', type: 'video/mp4' },
      { name: 'empty', fileName: 'empty.txt', type: 'text/plain' },
    ])
    expect(text(parts[0].bytes)).toBe('164')
    expect(parts[1].bytes).toEqual(video)
    expect(parts[1].bytes.buffer).toBe(body.buffer)
    expect(parts[2].bytes.byteLength).toBe(0)
  })

  it.each([
    ['a body of another type', 'application/json', '{"file":1}'],
    ['a form without its boundary', 'multipart/form-data', '--x\r\n\r\nabc\r\n--x--'],
    [
      'a form cut off in a part',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="file"\r\n\r\nab',
    ],
    ['a form cut off in the headers', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form'],
    ['a form without its delimiter', 'multipart/form-data; boundary=x', 'just text'],
  ])('is no form for %s', (_case, type, body) => {
    expect(formParts(new TextEncoder().encode(body), type)).toBeNull()
  })

  it('takes a body that came in one piece as it is, and one of several pieces joined', async () => {
    const one = new Uint8Array([1, 2, 3])
    const single = new Request('http://localhost/', {
      method: 'POST',
      body: new ReadableStream({ start: (c) => (c.enqueue(one), c.close()) }),
      duplex: 'half',
    } as RequestInit)
    expect(await bodyBytes(single)).toBe(one)
    const pieces = new Request('http://localhost/', {
      method: 'POST',
      body: new ReadableStream({
        start: (c) => (c.enqueue(new Uint8Array([1])), c.enqueue(new Uint8Array([2, 3])), c.close()),
      }),
      duplex: 'half',
    } as RequestInit)
    expect([...(await bodyBytes(pieces))]).toEqual([1, 2, 3])
  })
})
