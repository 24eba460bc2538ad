// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bodyBytes, FORM_MAX_PARTS, formParts, FormTooLarge, PART_HEAD_MAX_BYTES } from './multipart'

/** A form as a browser sends it: its Content-Type and its bytes. */
async function encoded(form: FormData) {
  // The Request picks the boundary and writes it into both the header and the body, so the two
  // have to be read from the same object to match.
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
    // The quotes in the file name travel as %22, which `param` turns back. The content also holds
    // a blank line, which must stay content: headers end at the first one after the delimiter.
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
    // The equality above would hold for a copy too; sharing the body's buffer is what shows that
    // nothing was copied.
    expect(parts[1].bytes.buffer).toBe(body.buffer)
    expect(parts[2].bytes.byteLength).toBe(0)
  })

  // Broken input gives null, while `FormTooLarge` is kept for forms beyond the bounds. Headers cut
  // off early give null because the body ends before the header limit does.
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

  /** A form of `count` empty parts, with no headers, under the boundary "x": nine bytes a part. */
  const emptyParts = (count: number) => {
    // Three bytes open the form, each part adds nine and the closing dashes take two, so two parts
    // make 3 + 18 + 2 = 23 bytes.
    const body = Buffer.alloc(3 + 9 * count + 2)
    body.write('--x', 0)
    body.fill('\r\n\r\n\r\n--x', 3, body.length - 2)
    body.write('--', body.length - 2)
    return body
  }
  const FORM = 'multipart/form-data; boundary=x'

  it('reads a form of as many parts as it takes, and refuses any more without building them', () => {
    expect(formParts(emptyParts(FORM_MAX_PARTS), FORM)).toHaveLength(FORM_MAX_PARTS)
    // Both counts throw at the same point, after 64 parts, so the 54 MB body costs no more than
    // the one with 65.
    for (const count of [FORM_MAX_PARTS + 1, 6_000_000])
      expect(() => formParts(emptyParts(count), FORM)).toThrow(FormTooLarge)
  })

  it("refuses a part's headers beyond their bound, and reads a form after a preamble", () => {
    // The name alone fills the 16384 bytes allowed, so the header text around it pushes the blank
    // line past the limit.
    const long = `--x\r\nContent-Disposition: form-data; name="${'n'.repeat(PART_HEAD_MAX_BYTES)}"\r\n\r\nv\r\n--x--`
    expect(() => formParts(new TextEncoder().encode(long), FORM)).toThrow(FormTooLarge)
    const preamble = 'a preamble\r\n--x\r\nContent-Disposition: form-data; name="a"\r\n\r\nv\r\n--x--'
    const parts = formParts(new TextEncoder().encode(preamble), FORM)!
    expect(parts.map((p) => [p.name, text(p.bytes)])).toEqual([['a', 'v']])
  })

  it('scans a body that almost repeats its delimiter once: a boundary of dashes over dashes', () => {
    // a scan that went back over each near match would compare every byte some thousands of times
    const boundary = '-'.repeat(4000) + 'x'
    // These 32 MiB hold no CR, the byte the search jumps to, so after one failed comparison at the
    // start a single pass finds nothing.
    const body = Buffer.alloc(32 << 20, '-')
    expect(formParts(body, `multipart/form-data; boundary=${boundary}`)).toBeNull()
  })

  it('takes a body that came in one piece as it is, and one of several pieces joined', async () => {
    const one = new Uint8Array([1, 2, 3])
    const single = new Request('http://localhost/', {
      method: 'POST',
      body: new ReadableStream({ start: (c) => (c.enqueue(one), c.close()) }),
      duplex: 'half',
    } as RequestInit)
    // `toBe` compares identity: the very chunk comes back, not an equal copy.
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
