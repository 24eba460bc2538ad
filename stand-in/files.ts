import { http, HttpResponse } from 'msw'
import { encodeJpeg, encodePng, gradientFor } from './image_bytes'

/**
 * The file host of images and media (`${origin}/mock/files/...`). Pictures are made on request
 * in the asked size; the host's processing suffixes are understood: "imageView2/<mode>/w/W/h/H"
 * (a thumbnail) and "vframe/jpg/offset/0/w/W" (a video's first frame, always JPEG). A path with a
 * "missing" segment answers 404, so that error views can be shown. Uploaded files (under
 * "upload/") are served back as they were sent by the upload endpoint's own handler; only their
 * video frames are made here.
 */

const NATURAL = { width: 240, height: 160 }
const MAX_SIDE = 640

const PICTURE = /\.(png|jpe?g|gif|webp|bmp)$/i
const VIDEO = /\.(mp4|mov|m4v|3gp|avi|webm|m3u8)$/i

function sizeFrom(query: string): { width: number; height: number } | null {
  const w = /\/w\/(\d+)/.exec(query)
  const h = /\/h\/(\d+)/.exec(query)
  if (!w && !h) return null
  const width = Number(w?.[1] ?? h?.[1])
  const height = Number(h?.[1] ?? w?.[1])
  return { width: Math.min(MAX_SIDE, Math.max(1, width)), height: Math.min(MAX_SIDE, Math.max(1, height)) }
}

export function fileReply(path: string, query: string): { bytes: Uint8Array; type: string } | null {
  if (path.split('/').includes('missing')) return null
  const frame = query.includes('vframe/jpg')
  const processed = frame || query.includes('imageView2/')
  if (!PICTURE.test(path) && !(processed && VIDEO.test(path))) return null
  const { width, height } = (processed && sizeFrom(query)) || NATURAL
  const pixel = gradientFor(path, width, height)
  const jpeg = frame || /\.jpe?g$/i.test(path) || VIDEO.test(path)
  return jpeg
    ? { bytes: encodeJpeg(width, height, pixel), type: 'image/jpeg' }
    : { bytes: encodePng(width, height, pixel), type: 'image/png' }
}

/** A made picture, or 404 for a path the host does not have. */
function pictureReply(url: URL): Response {
  const reply = fileReply(url.pathname, decodeURIComponent(url.search))
  if (!reply) return new HttpResponse('Not Found', { status: 404, headers: { 'Content-Type': 'text/plain' } })
  return new HttpResponse(reply.bytes.slice().buffer as ArrayBuffer, {
    headers: { 'Content-Type': reply.type, 'Content-Length': String(reply.bytes.length) },
  })
}

export const filesHandlers = [
  http.get('*/mock/files/*', ({ request }) => {
    const url = new URL(request.url)
    if (url.pathname.includes('/mock/files/upload/') && !url.search.includes('vframe/')) return undefined
    return pictureReply(url)
  }),
  // the media samples come from disk (vite.config.ts); the first frame of a video is made here
  http.get('*/mock/media/*', ({ request }) => {
    const url = new URL(request.url)
    return decodeURIComponent(url.search).includes('vframe/jpg') ? pictureReply(url) : undefined
  }),
]
