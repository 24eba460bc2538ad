// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { videoTypeOf } from './picked'

/** Bytes of texts (latin-1) and numbers. */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)))
/** An ISO base media file's first box: size, "ftyp", the major brand, a version, compatible brands. */
const ftyp = (brand: string) => bytes([0, 0, 0, 0x18], 'ftyp', brand, [0, 0, 2, 0], 'isomiso2')
/** An EBML header (as a browser's recorder writes it) whose DocType is `docType`. */
const ebml = (docType: string) =>
  bytes(
    [
      0x1a,
      0x45,
      0xdf,
      0xa3,
      0x80 | (27 + docType.length),
      0x42,
      0x86,
      0x81,
      1,
      0x42,
      0xf7,
      0x81,
      1,
      0x42,
      0xf2,
      0x81,
      4,
      0x42,
      0xf3,
      0x81,
      8,
    ],
    [0x42, 0x82, 0x80 | docType.length],
    docType,
    [0x42, 0x87, 0x81, 4, 0x42, 0x85, 0x81, 2],
  )
/** An MPEG transport stream: two packets of 188 bytes after `lead` bytes of time code. */
const ts = (lead = 0) => {
  const b = new Uint8Array(lead + 2 * 188)
  b[lead] = b[lead + 188] = 0x47
  return b
}

describe('videoTypeOf', () => {
  it.each([
    ['an MP4', ftyp('isom'), 'video/mp4'],
    ['an MP4 of a phone camera', ftyp('mp42'), 'video/mp4'],
    ['an M4V', ftyp('M4V '), 'video/mp4'],
    ['a MOV', ftyp('qt  '), 'video/quicktime'],
    ['an older MOV without ftyp', bytes([0, 0, 0, 8], 'wide', [0, 0, 0x10, 0], 'mdat'), 'video/quicktime'],
    ['a 3GP', ftyp('3gp4'), 'video/3gpp'],
    ['a 3G2', ftyp('3g2a'), 'video/3gpp2'],
    ['a WebM', ebml('webm'), 'video/webm'],
    ['a Matroska file', ebml('matroska'), 'video/x-matroska'],
    ['an AVI', bytes('RIFF', [0, 1, 0, 0], 'AVI LIST'), 'video/x-msvideo'],
    [
      'a WMV',
      bytes([0x30, 0x26, 0xb2, 0x75, 0x8e, 0x66, 0xcf, 0x11, 0xa6, 0xd9, 0x00, 0xaa, 0x00, 0x62, 0xce, 0x6c]),
      'video/x-ms-wmv',
    ],
    ['an FLV', bytes('FLV', [1, 5, 0, 0, 0, 9]), 'video/x-flv'],
    ['an MPEG transport stream', ts(), 'video/mp2t'],
    ['an M2TS', ts(4), 'video/mp2t'],
    ['an MPEG program stream', bytes([0, 0, 1, 0xba, 0x44]), 'video/mpeg'],
    // what is no video, whatever its name says
    ['a HEIC picture', ftyp('heic'), null],
    ['an M4A song', ftyp('M4A '), null],
    ['an EBML file of another kind', ebml('foo'), null],
    ['a WebP picture', bytes('RIFF', [0, 1, 0, 0], 'WEBPVP8 '), null],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), null],
    ['text', bytes('not really a video'), null],
    ['an HTML page', bytes('<html><script>alert(1)</script></html>'), null],
    ['a cut-off head', bytes([0, 0, 0, 0x18], 'ftyp'), null],
    ['nothing', new Uint8Array(0), null],
  ])('%s is %s', (_, head, type) => {
    expect(videoTypeOf(head)).toBe(type)
  })
})
