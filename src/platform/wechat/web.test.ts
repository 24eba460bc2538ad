// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BrowserWeChat } from './web'

let lines: string[]
// The spy keeps only the first argument of each console.log call, so a log line has to arrive as
// one string to be compared whole.
beforeEach(() => {
  lines = []
  vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l))
})
afterEach(() => vi.restoreAllMocks())

describe('BrowserWeChat', () => {
  it('counts WeChat as not installed and says plainly that nothing else can run here', async () => {
    const w = new BrowserWeChat()
    expect(await w.isInstalled()).toBe(false)
    expect(await w.registerApp({ appId: 'wx0123456789abcdef', universalLink: 'https://h/link/' })).toBe(false)
    const shared = await w.shareWebPage({
      webPage: 'https://h5/pageHome/downLoad/downLoad?type=VIDEO&url=https://v/1.mp4',
      title: '视频',
      thumbnail: new Uint8Array([1, 2]),
      scene: 'session',
    })
    expect(shared).toBe(false)
    const launched = await w.launchMiniProgram({
      userName: 'gh_0123456789ab',
      path: '/pageCommon/appPay/appPay?payId=9&loginToken=secret-token&appId=wx1',
      type: 'release',
    })
    expect(launched).toBe(false)
    // No response ever comes in a browser, so the listener stays uncalled; callers still get a
    // function they can call to unsubscribe.
    const stop = w.onResponse(() => {})
    expect(stop).toBeTypeOf('function')
    stop()

    // The exact list also requires isInstalled and onResponse to log nothing, and both addresses
    // to end before their "?", which keeps loginToken=secret-token out of the log.
    expect(lines).toEqual([
      'talvex:WeChat------no WeChat SDK in a browser: the app is not registered',
      'talvex:WeChat------no WeChat SDK in a browser: not shared: https://h5/pageHome/downLoad/downLoad',
      'talvex:WeChat------no WeChat SDK in a browser: mini program gh_0123456789ab not opened at /pageCommon/appPay/appPay',
    ])
  })
})
