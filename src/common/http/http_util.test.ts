import { delay, http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { server } from '../../../stand-in/node'
import { withFault } from '../../../stand-in/main/faults'
import { captureLog, freshApp, recordRequests, routeNames } from '@/test/http_fixture'
import { userToken } from '@/common/session/user_token'
import { appNavigator } from '@/framework/navigator'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { installToastPresenter } from '@/common/widget/toast_presenter'
import { SpUtil } from '@/framework/store/sp_util'
import { files } from '@/platform/files'
import { FakeFiles } from '@/platform/files/fake'
import { platformName } from '@/platform/port'
import { Settings } from '@/common/config/settings'
import { DeviceUtilsV2 } from '@/common/utils/device_utils_v2'
import { bodyLogging } from '@/framework/log/mask'
import { envelopeOf } from './api_envelope'
import { HttpUtilV2, progressOf } from './http_util'
import { nativeAdapter } from './transport/native_adapter'
import { CommonApi } from './common/common_api'

vi.mock('@/platform/port', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/port')>()),
  platformName: vi.fn(() => 'web'),
}))

const base = () => Settings.mainApiBaseUrl
const MENU = 'api/buyer/knowledge/home/v1/menu/authority'
const reply = (body: Record<string, unknown>) =>
  http.post(`*/mock/main/${MENU}`, () => HttpResponse.json(body))

let toast: ReturnType<typeof vi.spyOn>
beforeEach(async () => {
  await freshApp()
  captureLog()
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.mocked(platformName).mockReturnValue('web')
  files.override(null)
})

describe('headers', () => {
  it('on phones sends the five headers, read anew at every request, to base + path', async () => {
    const client = new HttpUtilV2({ adapter: nativeAdapter })
    const seen = recordRequests()
    await client.post(MENU, {})
    expect(seen[0].headers.get('token')).toBe('')

    Object.assign(DeviceUtilsV2, {
      deviceModel: 'PGT-AN10',
      appVersion: '2.3.4',
      osVersion: '13',
      deviceManufacturer: 'HONOR',
    })
    userToken.value = 'tok-A'
    await client.post(MENU, {})
    const h = seen[1].headers
    const guId = SpUtil.getString('sp_guId')
    expect(guId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(h.get('user-agent')).toBe(
      `model=PGT-AN10;appV=2.3.4;systemV=13;manufacturer=HONOR;platform=iPhone;guId=${guId}`,
    )
    expect(h.get('referer')).toBe(base())
    expect(h.get('systemid')).toBe('164')
    expect(h.get('signtoken')).toBe(Settings.mainApiSignToken)
    expect(h.get('token')).toBe('tok-A')
    expect(h.get('content-type')).toBe('application/json; charset=utf-8')
    expect(seen[1].url.href).toBe(base() + MENU)
  })

  it("in a browser sends what a page may set; User-Agent and Referer stay the browser's own", async () => {
    userToken.value = 'tok-B'
    const seen = recordRequests()
    const r = await HttpUtilV2.instance.post(MENU, {})
    expect(r?.status).toBe(200)
    const h = seen[0].headers
    expect([h.get('systemid'), h.get('signtoken'), h.get('token')]).toEqual([
      '164',
      Settings.mainApiSignToken,
      'tok-B',
    ])
    expect(h.get('user-agent') ?? '').not.toContain('guId=')
    expect(h.get('referer')).toBeNull()
  })

  it('names the platform "Android" on Android', async () => {
    vi.mocked(platformName).mockReturnValue('android')
    expect(await new HttpUtilV2().userAgent()).toContain(';platform=Android;')
  })
})

describe('expiry', () => {
  it('the number 1108 is not an expired session', async () => {
    userToken.value = 'tok-A'
    void appNavigator.toNamed('/home')
    server.use(reply({ code: 1108, msg: '其他错误' }))
    const r = await HttpUtilV2.instance.post(MENU, {})
    expect(r?.sessionExpired).toBe(false)
    expect(envelopeOf(r).code).toBe('1108')
    expect(toast).not.toHaveBeenCalled()
    expect(userToken.value).toBe('tok-A')
  })

  it('"001108" toasts once, ends the session once and leaves only /login, however many replies carry it', async () => {
    await freshApp({ sp_token: 's:tok-A', sp_user_name: 's:张小明' })
    userToken.value = 'tok-A'
    void appNavigator.toNamed('/home')
    void appNavigator.toNamed('/mine')
    await appNavigator.idle()
    server.use(withFault({ kind: 'expired' }))

    const replies = await Promise.all([
      CommonApi.getHomeTabWhite(),
      CommonApi.getStaticSource(),
      CommonApi.getAppAgreement(),
    ])
    await appNavigator.idle()

    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith('登录信息过期')
    expect(replies.map((e) => [e.code, e.msg])).toEqual(Array(3).fill(['001108', '登录信息过期']))
    expect(routeNames()).toEqual(['/login'])
    expect(appNavigator.currentPage?.arguments).toBe('/login')
    expect(userToken.value).toBe('')
    expect(SpUtil.getString('sp_token')).toBe('')
    expect(SpUtil.getString('sp_user_name')).toBe('')
  })

  it('says the expiry once though every caller shows its msg, until someone signs in again', async () => {
    toast.mockRestore()
    const said: string[] = []
    ToastUtils.usePresenter((m) => said.push(m))
    onTestFinished(installToastPresenter)
    userToken.value = 'tok-A'
    server.use(withFault({ kind: 'expired' }))
    // callers that show the msg of a failed envelope, as pages do
    const report = async (e: Promise<{ isSuccess: boolean; msg: string }>) => {
      const r = await e
      if (!r.isSuccess) ToastUtils.show(r.msg)
    }
    const upload = () => CommonApi.reqUploadImage(new Blob(['abc']), 'a.png')
    await Promise.all([report(CommonApi.getHomeTabWhite()), report(CommonApi.getStaticSource())])
    // an upload's own "001108" reaches its caller as it came, the session being over already
    await report(upload())
    ToastUtils.show('网络不可用')
    expect(said).toEqual(['登录信息过期', '网络不可用'])

    userToken.value = 'tok-B'
    await report(CommonApi.getStaticSource())
    await report(upload())
    expect(said).toEqual(['登录信息过期', '网络不可用', '登录信息过期'])
    // a signed-in upload's "001108" is its caller's to say: the client ends nothing for it
    userToken.value = 'tok-C'
    await report(upload())
    expect(said).toEqual(['登录信息过期', '网络不可用', '登录信息过期', '登录信息过期'])
    expect(userToken.value).toBe('tok-C')
  })

  it('gives an upload\'s "001108" reply to the caller unchanged', async () => {
    server.use(withFault({ kind: 'expired' }))
    const r = await HttpUtilV2.instance.uploadImage(new Blob(['abc']), 'a.png')
    expect(r?.sessionExpired).toBe(false)
    expect(JSON.parse(r!.data).code).toBe('001108')
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('transport errors', () => {
  it.each([
    [
      'a 404',
      http.post(`*/mock/main/${MENU}`, () => new HttpResponse('not here', { status: 404 })),
      '出现异常 Request failed with status code 404',
    ],
    ['no connection', http.post(`*/mock/main/${MENU}`, () => HttpResponse.error()), '未知错误'],
  ])('%s logs "post error" and its kind, and gives null', async (_name, handler, kindLine) => {
    server.use(handler)
    const log = captureLog()
    expect(await HttpUtilV2.instance.post(MENU, {})).toBeNull()
    expect(log.some((l) => l.startsWith('talvex:HttpUtilV2------post error---------AxiosError'))).toBe(true)
    expect(log).toContain('talvex:HttpUtilV2------' + kindLine)
    expect((await CommonApi.getHomeTabWhite()).code).toBe('-111')
  })

  it('tells a connect time-out (no headers) from a receive time-out (the body stalls)', async () => {
    const client = new HttpUtilV2({ connectTimeoutMs: 40, receiveTimeoutMs: 40 })
    const log = captureLog()
    server.use(http.post(`*/mock/main/slow-headers`, async () => (await delay(5000), HttpResponse.json({}))))
    expect(await client.post('slow-headers', {})).toBeNull()
    expect(log).toContain('talvex:HttpUtilV2------连接超时')

    server.use(
      http.post(`*/mock/main/slow-body`, () => {
        const body = new ReadableStream<Uint8Array>({
          start: (c) => c.enqueue(new TextEncoder().encode('{"code":')),
        })
        return new HttpResponse(body, {
          headers: { 'Content-Type': 'application/json', 'Content-Length': '100' },
        })
      }),
    )
    expect(await client.post('slow-body', {})).toBeNull()
    expect(log).toContain('talvex:HttpUtilV2------响应超时')
  })

  it('a reply that is not JSON reaches the API function as its fallback, not as an error', async () => {
    server.use(withFault({ kind: 'notJson' }))
    const e = await CommonApi.getHomeTabWhite()
    expect([e.code, e.msg, e.data]).toEqual(['-111', '网络异常，请稍后重试', undefined])
  })
})

describe('uploadImage', () => {
  it('rounds progress to four decimals', () => {
    expect(progressOf(1, 3)).toBe(0.3333)
    expect(progressOf(3, 3)).toBe(1)
  })

  it('posts the file as the part "file" and reports progress up to 1', async () => {
    const fake = new FakeFiles()
    fake.data.set('/photos/a.png', new Uint8Array([1, 2, 3]))
    files.override(fake)
    const progress: number[] = []
    const r = await HttpUtilV2.instance.uploadImage('/photos/a.png', '头像.png', (p) => progress.push(p))
    const data = JSON.parse(r!.data).data
    expect([data.originalFileName, data.fileSize]).toEqual(['头像.png', 3])
    expect(progress.at(-1)).toBe(1)
  })

  it('sends the file with the type its bytes said, not the one its name gave it', async () => {
    const stored = async (file: Blob, contentType?: string) => {
      const r = await HttpUtilV2.instance.uploadImage(file, 'clip.mov', undefined, contentType)
      const res = await fetch(JSON.parse(r!.data).data.fileUrl)
      return [res.headers.get('content-type'), (await res.arrayBuffer()).byteLength]
    }
    const clip = new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1, 2])], { type: 'video/quicktime' })
    expect(await stored(clip, 'video/webm')).toEqual(['video/webm', 6])
    expect(await stored(clip)).toEqual(['video/quicktime', 6])
  })

  it('a local file that cannot be read gives null and a log line', async () => {
    files.override(new FakeFiles())
    const log = captureLog()
    expect(await HttpUtilV2.instance.uploadImage('/missing.png', 'x.png')).toBeNull()
    expect(log.some((l) => l.includes('uploadImage error---------'))).toBe(true)
  })
})

describe('downloadFile', () => {
  it('writes the bytes; the session and sign token go to the main API only', async () => {
    const fake = new FakeFiles()
    files.override(fake)
    userToken.value = 'tok-A'
    const seen = recordRequests()
    server.use(http.get('https://img.example.com/a.png', () => new HttpResponse(new Uint8Array([7, 8]))))
    const bytes = await HttpUtilV2.instance.downloadFile('https://img.example.com/a.png', '/tmp/1.png')
    expect([...bytes!]).toEqual([7, 8])
    expect([...fake.data.get('/tmp/1.png')!]).toEqual([7, 8])
    for (const name of ['token', 'signtoken', 'systemid', 'user-agent', 'referer', 'content-type'])
      expect(seen[0].headers.has(name)).toBe(false)
  })

  it('gives null when the download fails', async () => {
    files.override(new FakeFiles())
    server.use(http.get('https://img.example.com/b.png', () => new HttpResponse(null, { status: 500 })))
    expect(await HttpUtilV2.instance.downloadFile('https://img.example.com/b.png', '/tmp/2.png')).toBeNull()
  })
})

describe('logs', () => {
  it('show no personal data of a reply, and no body at all in a production build', async () => {
    const lines = captureLog()
    const member = {
      mobilePhone: '13800000001',
      realName: '张小明',
      addr: '北京市朝阳区',
      userName: '小明',
      token: 'tok-9',
    }
    server.use(reply({ code: '0', msg: '成功', data: member }))
    await HttpUtilV2.instance.post(MENU, { mobilePhone: '13800000001' })
    const logged = lines.join('\n')
    expect(logged).toContain('"userName":"小明"')
    for (const value of ['13800000001', '张小明', '北京市朝阳区', 'tok-9'])
      expect(logged).not.toContain(value)

    lines.length = 0
    bodyLogging.enabled = false
    try {
      await HttpUtilV2.instance.post(MENU, { goodsId: 'g-1' })
    } finally {
      bodyLogging.enabled = true
    }
    expect(lines.join('\n')).not.toMatch(/小明|g-1/)
    expect(lines.some((l) => l.includes('响应数据：[body, '))).toBe(true)
  })
})
