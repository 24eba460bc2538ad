// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { WeChatResponse } from './index'
import { FakeWeChat } from './fake'

describe('FakeWeChat', () => {
  it('records what the app asks and answers as set', async () => {
    const w = new FakeWeChat()
    await w.registerApp({ appId: 'wx1', universalLink: 'https://h/link/' })
    expect(await w.shareWebPage({ webPage: 'https://h5/v', title: '视频', scene: 'session' })).toBe(true)
    // Refused for its ftp address before anything is recorded, so `shares` below holds just the
    // first share.
    expect(await w.shareWebPage({ webPage: 'ftp://h5/v', title: '视频', scene: 'session' })).toBe(false)
    w.installed = false
    expect(await w.isInstalled()).toBe(false)
    // The launch itself is valid, so it is recorded although `installed` is false; only the answer
    // changes.
    expect(await w.launchMiniProgram({ userName: 'gh_1', path: '/p?x=1', type: 'release' })).toBe(false)
    expect(w.registrations).toEqual([{ appId: 'wx1', universalLink: 'https://h/link/' }])
    expect(w.shares.map((s) => s.webPage)).toEqual(['https://h5/v'])
    expect(w.launches).toEqual([{ userName: 'gh_1', path: '/p?x=1', type: 'release' }])
    // Shares and launches read the `installed` field directly, so the one call of `isInstalled()`
    // is all that counts here.
    expect(w.installedChecks).toBe(1)
  })

  it('sends responses to the listeners subscribed at the time', () => {
    const w = new FakeWeChat()
    const heard: WeChatResponse[] = []
    const stop = w.onResponse((r) => heard.push(r))
    expect(w.respond('share')).toEqual({ kind: 'share', errCode: 0, errStr: '', isSuccessful: true })
    stop()
    // Sent after `stop()`, so `heard` keeps its single entry from the share.
    w.respond('launchMiniProgram', -2, '用户取消')
    expect(heard).toHaveLength(1)
    expect(w.listenerCount).toBe(0)
  })
})
