// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { weChat, type WeChatWebPageShare } from '@/platform/wechat'
import { FakeWeChat } from '@/platform/wechat/fake'
import { captureLog } from '@/test/http_fixture'
import { appRegistration, ShareManager } from './share_manager'

const page: WeChatWebPageShare = {
  webPage: 'https://h5.example.com/video?id=7',
  title: '亲子沟通的三个要点',
  description: '禾川知行',
  thumbnail: new Uint8Array([1, 2, 3]),
  scene: 'session',
}

let wx: FakeWeChat
let toast: ReturnType<typeof vi.spyOn>
let log: string[]
beforeEach(() => {
  log = captureLog()
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
  // A new fake for each test starts without listeners, registrations or shares. ShareManager asks
  // weChat.get() on every call, so the override takes effect without reloading the module.
  wx = new FakeWeChat()
  weChat.override(wx)
})
afterEach(() => {
  // The stop function of the last registration sits in a module variable that outlives a test, so
  // it is called and cleared here.
  ShareManager.resetForTest()
  vi.restoreAllMocks()
  weChat.override(null)
})

describe('ShareManager', () => {
  it('registers the app and logs each response once, however often it registers', async () => {
    await ShareManager.registerApp()
    await ShareManager.registerApp()
    expect(wx.registrations).toEqual([appRegistration(), appRegistration()])
    // The SDK was told about the app twice, but the second call removed the first listener before
    // adding its own. With two listeners, each response below would be logged twice.
    expect(wx.listenerCount).toBe(1)
    wx.respond('share', 0, '')
    wx.respond('launchMiniProgram', -2, '用户取消')
    expect(log.filter((l) => l.startsWith('talvex:微信回调'))).toEqual([
      'talvex:微信回调------str:;isSuccessful:true;errCode:0',
      'talvex:微信回调------str:用户取消;isSuccessful:false;errCode:-2',
    ])
  })

  it('shares when WeChat is installed and gives the SDK its answer', async () => {
    expect(await ShareManager.shareWebpage(page)).toBe(true)
    // A refusal by the SDK comes back as a plain false. The toast belongs only to the
    // not-installed branch, hence the last check of this test.
    wx.shareResult = false
    expect(await ShareManager.shareWebpage({ ...page, scene: 'timeline' })).toBe(false)
    expect(wx.shares.map((s) => s.scene)).toEqual(['session', 'timeline'])
    expect(toast).not.toHaveBeenCalled()
  })

  it('without WeChat: "手机未安装微信", false, and no share is tried', async () => {
    wx.installed = false
    const share = vi.spyOn(wx, 'shareWebPage')
    expect(await ShareManager.shareWebpage(page)).toBe(false)
    expect(toast.mock.calls).toEqual([['手机未安装微信']])
    expect(share).not.toHaveBeenCalled()
  })

  it('in a browser WeChat is not installed', async () => {
    // Takes out the fake set by beforeEach, so the platform's default implementation answers
    // isInstalled.
    weChat.override(null)
    expect(await ShareManager.shareWebpage(page)).toBe(false)
    expect(toast.mock.calls).toEqual([['手机未安装微信']])
  })
})
