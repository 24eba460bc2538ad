import { http, HttpResponse, type RequestHandler } from 'msw'
import { Settings } from '@/common/config/settings'
import { byteRange } from '../byte_range'
import { dayAtText } from '../clock'
import { fail, ok } from '../envelope'
import { bodyBytes, formParts, FormTooLarge } from '../multipart'
import { type UploadShelf, UploadStore } from '../upload_store'
import { rejectUnsigned, sessionOf } from './members'

const main = (path: string) => `*/mock/main/${path}`

/** The path of the upload, the one that takes a large body. */
export const UPLOAD_PATH = '/mock/main/api/buyer/basic/system/file/upload'

/**
 * The bytes of uploads a world keeps in all (512 MiB, or the largest upload the app sends if
 * larger), and all worlds of the service together (1 GiB, or that upload): a new one beyond either
 * lets the oldest go, whose address then answers 404. An upload counts the bytes it holds: its
 * file, not the form around it.
 */
export const UPLOADS_KEPT_BYTES = Math.max(
  512 * 2 ** 20,
  Settings.maxVideoUploadBytes,
  Settings.maxImageUploadBytes,
)
export const UPLOADS_KEPT_IN_ALL_BYTES = Math.max(2 ** 30, UPLOADS_KEPT_BYTES)

/**
 * Uploaded files, served back from the stand-in file host while the stand-in runs: on a shelf of
 * their own here (the unit tests), or on the service's store that all its worlds share.
 */
let uploads: UploadShelf = new UploadStore(UPLOADS_KEPT_BYTES, UPLOADS_KEPT_IN_ALL_BYTES).shelf()

/** Keeps this world's uploads on a shelf of the service's store. */
export function keepUploadsOn(shelf: UploadShelf): void {
  uploads = shelf
}

/**
 * Uploaded kinds served back as themselves: pictures, sound, video and PDF, but no kind of XML
 * (SVG, or any "+xml" type): a browser runs the script an XML document carries.
 */
const SERVABLE =
  /^(image\/(png|jpeg|gif|webp|bmp|heic|heif)|video\/[\w.+-]+|audio\/[\w.+-]+|application\/pdf)$/i
const XML = /[/+]xml$/i
const servedAsItself = (type: string) => SERVABLE.test(type) && !XML.test(type)
let uploadCount = 0
/** The size of the pieces an upload is served back in. */
const SERVED_CHUNK = 1 << 20

export const commonApiHandlers: RequestHandler[] = [
  http.post(main('api/buyer/basic/system/dictItem/selItemByCode'), ({ request }) => {
    const unsigned = rejectUnsigned(request)
    if (unsigned) return unsigned
    return ok({
      code: 'SERVICE_TELEPHONE',
      isEnabled: 1,
      dataRemark: '客服电话',
      isRead: 0,
      description: '工作日 9:00-18:00',
      versionRemark: '',
      id: 12,
      dictId: 'SERVICE_TELEPHONE',
      sort: 1,
      value: '400-820-1234',
    })
  }),

  http.post(main('api/buyer/knowledge/home/v1/menu/authority'), ({ request }) => {
    const unsigned = rejectUnsigned(request)
    if (unsigned) return unsigned
    const { member, expired } = sessionOf(request)
    if (expired) return fail('001108', '登录信息过期')
    // the chat tab is kept for members; guests are checked and refused
    return ok({ needCheckAuthority: true, hasAuthorityOfAsk: !!member })
  }),

  http.post(main('api/buyer/basic/system/webContent/getWebContentByCode'), ({ request }) => {
    const unsigned = rejectUnsigned(request)
    if (unsigned) return unsigned
    return ok({
      ext: '',
      systemId: Settings.systemId,
      code: 'PURCHASE_AGREEMENT',
      type: 'AGREEMENT',
      content:
        '<h3>禾川知行购买协议</h3><p>欢迎您购买禾川知行的课程与商品。下单前请仔细阅读本协议，您完成支付即视为同意本协议的全部条款。</p><p>虚拟课程一经开通，不支持无理由退款。</p>',
      createTime: dayAtText(-660, 8, 7),
      vno: '1.0',
      isEnabled: 1,
      name: '购买协议',
      dataRemark: '',
      versionRemark: '首版',
      id: 3,
      status: 'PUBLISHED',
    })
  }),

  http.post(main('api/buyer/basic/system/file/upload'), async ({ request }) => {
    const unsigned = rejectUnsigned(request)
    if (unsigned) return unsigned
    if (new URL(request.url).searchParams.get('systemId') !== String(Settings.systemId))
      return fail('000400', '系统标识错误')
    const { expired } = sessionOf(request)
    if (expired) return fail('001108', '登录信息过期')
    let parts: ReturnType<typeof formParts> = null
    try {
      parts = formParts(await bodyBytes(request), request.headers.get('content-type'))
    } catch (e) {
      if (e instanceof FormTooLarge)
        return new HttpResponse(e.message, {
          status: 413,
          headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        })
      // else the body broke off
    }
    if (!parts) return fail('000001', '上传内容格式错误')
    const file = parts.find((p) => p.name === 'file' && p.fileName !== null)
    if (!file) return fail('000001', '请选择要上传的文件')
    const { bytes } = file
    const ext = /\.[A-Za-z0-9]+$/.exec(file.fileName ?? '')?.[0] ?? ''
    const fileName = `upload_${++uploadCount}${ext}`
    uploads.keep(fileName, { bytes, type: file.type || 'application/octet-stream' })
    const origin = new URL(request.url).origin
    return ok({
      bucket: 'talvex-stand-in',
      originalFileName: file.fileName,
      fileName,
      previewUrl: `${origin}/mock/files/upload/${fileName}`,
      fsize: bytes.byteLength,
      fileSize: bytes.byteLength,
      fileUrl: `${origin}/mock/files/upload/${fileName}`,
      key: `upload/${fileName}`,
      hash: `h${uploadCount.toString(16).padStart(8, '0')}`,
    })
  }),

  http.get('*/mock/files/upload/:name', ({ params, request }) => {
    const f = uploads.get(String(params.name))
    if (!f) return new HttpResponse(null, { status: 404 })
    // the files are served on the app's own origin: what a sender calls a page or a script
    // comes back as bytes to download, never as something the browser runs
    const media = servedAsItself(f.type)
    const headers = {
      'Content-Type': media ? f.type : 'application/octet-stream',
      'Accept-Ranges': 'bytes',
      'X-Content-Type-Options': 'nosniff',
      ...(media ? {} : { 'Content-Disposition': 'attachment' }),
    }
    // a video element asks for ranges, and seeks only in a file that answers them
    const range = byteRange(request.headers.get('range'), f.bytes.byteLength)
    if (range.status === 416)
      return new HttpResponse(null, {
        status: 416,
        headers: { ...headers, 'Content-Range': range.contentRange },
      })
    const start = range.status === 206 ? range.start : 0
    const end = range.status === 206 ? range.end + 1 : f.bytes.byteLength
    // the kept bytes go out as views of themselves: a Response copies bytes it is given whole
    const { bytes } = f
    let at = start
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (at >= end) return controller.close()
        controller.enqueue(bytes.subarray(at, (at = Math.min(end, at + SERVED_CHUNK))))
      },
    })
    return new HttpResponse(body, {
      status: range.status,
      headers: {
        ...headers,
        'Content-Length': String(end - start),
        ...(range.status === 206 ? { 'Content-Range': range.contentRange } : {}),
      },
    })
  }),
]
