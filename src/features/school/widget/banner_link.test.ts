// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageJumpUtils } from '@/common/utils/page_jump_utils'
import { appNavigator } from '@/framework/navigator'
import { urlLauncher } from '@/platform/url_launcher'
import { FakeUrlLauncher } from '@/platform/url_launcher/fake'
import { captureLog } from '@/test/http_fixture'
import { bannerTarget, followBannerLink } from './banner_link'

/**
 * Takes unknown so that the cases can also build links whose "APP_URL" is not text, such as 12.
 */
const link = (appUrl: unknown) => JSON.stringify({ APP_URL: appUrl })

// void keeps the hook from returning captureLog()'s result, since vitest runs a function returned
// from beforeEach as a cleanup.
beforeEach(() => void captureLog())
afterEach(() => {
  vi.restoreAllMocks()
  // Takes the fake launcher out again, so it does not carry over into the next test.
  urlLauncher.override(null)
})

describe('bannerTarget', () => {
  it.each([
    [
      'a path with a query opens that route with text arguments',
      link('/goodsSearchList?shopId=12'),
      { kind: 'route', name: '/goodsSearchList', arguments: { shopId: '12' } },
    ],
    [
      '"type" 0 is as no type, and stays among the arguments',
      link('/school/my?type=0'),
      { kind: 'route', name: '/school/my', arguments: { type: '0' } },
    ],
    [
      'a web address without a type names a route by its path',
      link('https://a.example/lecturer?x=1'),
      { kind: 'route', name: '/lecturer', arguments: { x: '1' } },
    ],
    ['"type" 1 opens the meeting room', link('/m?type=1&roomId=8866'), { kind: 'meeting', roomId: '8866' }],
    [
      '"type" 1 without a room opens the meeting module with an empty room',
      link('/m?type=1'),
      { kind: 'meeting', roomId: '' },
    ],
    [
      '"type" 2 hands an http(s) address to the launcher',
      link('https://a.example/page?type=2'),
      { kind: 'outside', url: 'https://a.example/page?type=2' },
    ],
    [
      '"type" 3 as well',
      link('http://a.example/?type=3'),
      { kind: 'outside', url: 'http://a.example/?type=3' },
    ],
  ])('%s', (_name, text, target) => {
    expect(bannerTarget(text)).toEqual(target)
  })

  // Each of these must give null and not throw. The room id decodes to "88/../admin", whose
  // slashes rule it out as a plain id. The "type=2" cases show that the type alone is not enough:
  // the address must also begin with http or https. "1.5" is refused, not cut down to 1.
  it.each([
    ['an empty link', ''],
    ['a link that is no JSON', '/goodsSearchList'],
    ['a JSON array', '["/a"]'],
    ['no "APP_URL"', '{"url":"/a"}'],
    ['an "APP_URL" that is no text', link(12)],
    ['a "type" that is no whole number', link('/a?type=x')],
    ['a "type" that is a decimal', link('/a?type=1.5')],
    ['a room id that is no plain id', link('/m?type=1&roomId=88%2F..%2Fadmin')],
    ['an outside address that is not http(s)', link('javascript:alert(1)//?type=2')],
    ['an outside address without a scheme', link('/page?type=2')],
    ['an intent address', link('intent://x?type=2')],
  ])('drops %s', (_name, text) => {
    expect(bannerTarget(text)).toBeNull()
  })
})

describe('followBannerLink', () => {
  it('opens the route, the meeting room or the launcher', async () => {
    // Both spies replace the real methods with ones that resolve at once, so no page opens and
    // just the calls are recorded.
    const toNamed = vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined)
    const meeting = vi.spyOn(PageJumpUtils, 'toMeetingPage').mockResolvedValue()
    const launcher = new FakeUrlLauncher()
    urlLauncher.override(launcher)
    followBannerLink(link('/goodsSearchList?shopId=12'))
    followBannerLink(link('/x?type=1&roomId=8866'))
    followBannerLink(link('https://a.example/p?type=2'))
    // An empty link has no target, so it must add nothing to the three lists checked below.
    followBannerLink('')
    // Gives promise callbacks already queued a turn before the results are read.
    await Promise.resolve()
    // Whole call lists are compared, so a link that reached a second target as well would fail.
    expect(toNamed.mock.calls).toEqual([['/goodsSearchList', { arguments: { shopId: '12' } }]])
    expect(meeting.mock.calls).toEqual([['8866']])
    expect(launcher.opened).toEqual(['https://a.example/p?type=2'])
  })
})

describe('bannerTarget, malformed paths', () => {
  it('drops a path whose escapes do not decode', () => {
    // "%E0%A4" starts a three-byte UTF-8 character and "%A" is half an escape, so
    // decodeURIComponent would throw on this path; the expected result is null, not an exception.
    expect(bannerTarget(JSON.stringify({ APP_URL: '/a%E0%A4%A' }))).toBeNull()
  })
})
