// @vitest-environment node
import type { PluginListenerHandle } from '@capacitor/core'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { WeChatResponse } from './index'
import { NativeWeChat, toBase64, type NativeWeChatResponse, type TalvexWeChatPlugin } from './native'

/** The host plugin: records calls, answers as set, and lets the test send responses. */
function fakeHost() {
  const calls: [string, unknown][] = []
  let listener: ((r: NativeWeChatResponse) => void) | null = null
  const answers = { registered: true, installed: true, sent: true }
  let failWith: Error | null = null
  // Builds one plugin method. The call is recorded before it can fail, so failed calls are listed
  // too. `result` is a function so that `answers` is read at call time and a test can change it
  // midway.
  const call =
    <T>(name: string, result: () => T) =>
    async (options?: unknown): Promise<T> => {
      calls.push([name, options])
      if (failWith) throw failWith
      return result()
    }
  const plugin: TalvexWeChatPlugin = {
    registerApp: call('registerApp', () => ({ registered: answers.registered })),
    isInstalled: call('isInstalled', () => ({ installed: answers.installed })),
    shareWebPage: call('shareWebPage', () => ({ sent: answers.sent })),
    launchMiniProgram: call('launchMiniProgram', () => ({ sent: answers.sent })),
    // One slot is enough: `NativeWeChat` subscribes once, in its constructor, and passes responses
    // on to its own listeners. The subscription is not put in `calls`, so a test can expect that
    // list to be empty.
    addListener: async (_event, l) => {
      listener = l
      return { remove: async () => void (listener = null) } satisfies PluginListenerHandle
    },
  }
  return {
    plugin,
    calls,
    answers,
    // The error stays set for all later calls until null is passed.
    fail: (e: Error | null) => (failWith = e),
    // Takes `unknown` so that tests can send responses that break the declared type.
    send: (r: unknown) => listener?.(r as NativeWeChatResponse),
  }
}

let lines: string[]
beforeEach(() => {
  lines = []
  vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l))
})
afterEach(() => vi.restoreAllMocks())

/**
 * A zero timer fires after the promise callbacks already queued, such as those of the
 * constructor's subscription.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('NativeWeChat', () => {
  it('passes a share with its thumbnail in base64 and the scene as the SDK numbers it', async () => {
    const host = fakeHost()
    const w = new NativeWeChat(host.plugin)
    // Six bytes make two groups of three, hence eight base64 characters without padding:
    // 'iVBOR/8A'. Bytes above 0x7f would come out differently if they were encoded as text first.
    const thumbnail = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff, 0x00])
    expect(
      await w.shareWebPage({ webPage: 'https://h5/v?id=1', title: '标题', thumbnail, scene: 'timeline' }),
    ).toBe(true)
    expect(
      await w.shareWebPage({ webPage: 'https://h5/v', title: 't', description: '说明', scene: 'favorite' }),
    ).toBe(true)
    expect(host.calls).toEqual([
      [
        'shareWebPage',
        { url: 'https://h5/v?id=1', title: '标题', description: '', thumbnail: 'iVBOR/8A', scene: 1 },
      ],
      ['shareWebPage', { url: 'https://h5/v', title: 't', description: '说明', thumbnail: null, scene: 2 }],
    ])
  })

  it('launches a mini program with the release type 0 and never logs its path', async () => {
    const host = fakeHost()
    const w = new NativeWeChat(host.plugin)
    const path =
      '/pageCommon/appPay/appPay?payId=9&loginToken=secret-token&appId=wx1&thirdPartSchema=talvex://course/page'
    expect(await w.launchMiniProgram({ userName: 'gh_0123456789ab', path, type: 'release' })).toBe(true)
    expect(host.calls).toEqual([
      ['launchMiniProgram', { userName: 'gh_0123456789ab', path, miniProgramType: 0 }],
    ])
    // A failing call is the case that writes a log line, with the error's text in it, so the check
    // for the token needs this second launch.
    host.fail(new Error('SDK not ready'))
    expect(await w.launchMiniProgram({ userName: 'gh_0123456789ab', path, type: 'release' })).toBe(false)
    expect(lines.join('\n')).not.toContain('secret-token')
  })

  it('answers false, without asking the host, for what it cannot send', async () => {
    const host = fakeHost()
    const w = new NativeWeChat(host.plugin)
    // Each of the three calls is stopped by a different check: the empty app id in `registerApp`,
    // the address by `shareProblem`, the blank user name by `launchProblem`.
    expect(await w.registerApp({ appId: '', universalLink: 'https://h/link/' })).toBe(false)
    expect(await w.shareWebPage({ webPage: 'javascript:alert(1)', title: 't', scene: 'session' })).toBe(false)
    expect(await w.launchMiniProgram({ userName: ' ', path: '/p', type: 'release' })).toBe(false)
    expect(host.calls).toEqual([])
  })

  it('turns a failing or odd host answer into false', async () => {
    const host = fakeHost()
    const w = new NativeWeChat(host.plugin)
    expect(await w.registerApp({ appId: 'wx0123456789abcdef', universalLink: 'https://h/link/' })).toBe(true)
    expect(await w.isInstalled()).toBe(true)
    // A truthy text is still not `true`: the answer is compared strictly, so 'yes' counts as not
    // installed.
    host.answers.installed = 'yes' as unknown as boolean
    expect(await w.isInstalled()).toBe(false)
    host.fail(new Error('not implemented'))
    expect(await w.isInstalled()).toBe(false)
    expect(await w.shareWebPage({ webPage: 'https://h5/v', title: 't', scene: 'session' })).toBe(false)
    expect(lines).toContain('talvex:WeChat------share failed: Error: not implemented')
  })

  it('hands every response to every listener, reading a malformed code as a failure', async () => {
    const host = fakeHost()
    const w = new NativeWeChat(host.plugin)
    await settle()
    const heard: WeChatResponse[] = []
    // Subscribed first, so the second listener hears anything only if this failure is contained.
    w.onResponse(() => {
      throw new Error('listener broke')
    })
    const stop = w.onResponse((r) => heard.push(r))
    host.send({ type: 'share', errCode: 0, errStr: null })
    host.send({ type: 'launchMiniProgram', errCode: -2, errStr: '用户取消' })
    // A code that is text is not taken as a number, so '0' becomes -1 and not a success; the
    // unknown type becomes 'other'.
    host.send({ type: 'pay', errCode: '0' })
    stop()
    host.send({ type: 'share', errCode: 0 })
    expect(heard).toEqual([
      { kind: 'share', errCode: 0, errStr: '', isSuccessful: true },
      { kind: 'launchMiniProgram', errCode: -2, errStr: '用户取消', isSuccessful: false },
      { kind: 'other', errCode: -1, errStr: '', isSuccessful: false },
    ])
    // The broken listener is never removed, so it fails for all four responses, while `heard`
    // stops at three.
    expect(lines.filter((l) => l.includes('response listener failed'))).toHaveLength(4)
  })

  it('encodes large thumbnails whole', () => {
    // 70,000 bytes span three chunks of `toBase64`: 32,768, 32,768 and 4,464. Since 32,768 is not
    // a multiple of three, encoding chunk by chunk would put padding in the middle; the text is
    // joined before `btoa` for that reason.
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 7) % 256)
    expect(Buffer.from(toBase64(bytes), 'base64').equals(Buffer.from(bytes))).toBe(true)
  })
})
