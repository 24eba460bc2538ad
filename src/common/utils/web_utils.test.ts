/*
 * Checks the decisions WebUtils takes for the in-app web page: which links leave it for the
 * meeting entry, which hosts get the session, which documents can be previewed and how device
 * permissions are answered. Before each test the app is reset, a fake permission service is
 * installed and '/web' is opened, so navigation shows up as a change in the route names. The host
 * rules are tested first with the configured bases and then with Settings getters replaced by
 * spies, which works because WebUtils reads the settings on every call. Permission cases follow
 * the request from the page's origin through the fake's scripted answers to a single grant or
 * denial.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { captureLog, freshApp, routeNames } from '@/test/http_fixture'
import { appNavigator } from '@/framework/navigator'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { permissions, type PermissionStatus } from '@/platform/permissions'
import { FakePermissions } from '@/platform/permissions/fake'
import { permissionRequest } from '@/platform/webview/web_view_support'
import { Settings } from '@/common/config/settings'
import { WebUtils } from './web_utils'

/**
 * The test page's own origin is the default asker in the permission tests, so it has to pass
 * isOperatorUrl for a request to reach the fake.
 */
const OWN = location.origin
const live = (query: string) => Settings.liveBaseUrl + '/home' + query

let perms: FakePermissions
let lines: string[]
beforeEach(async () => {
  await freshApp()
  lines = captureLog()
  perms = new FakePermissions()
  permissions.override(perms)
  void appNavigator.toNamed('/web')
  // Waits until '/web' is in place, since the tests compare the whole list of routes.
  await appNavigator.idle()
})
afterEach(() => {
  // Also puts back the replaced Settings getters. Otherwise the bases of one host test would
  // decide the next.
  vi.restoreAllMocks()
  permissions.override(null)
})

describe('dispatchUrl', () => {
  it('a meeting link with a plain room id stops the web view and opens the meeting entry with that id', async () => {
    expect(WebUtils.dispatchUrl(live('?roomId=88_01-a&from=share'))).toBe('prevent')
    // dispatchUrl returns its decision at once and leaves the page jump running, so the new route
    // has to be polled for.
    await vi.waitFor(() => expect(routeNames()).toEqual(['/web', '/meeting_home']))
    expect(appNavigator.currentPage?.parameters.roomId).toBe('88_01-a')
    // The logged address ends before the query, which keeps the room id out of the log.
    expect(lines).toContain('talvex:WebUtils------dispatchUrl---' + Settings.liveBaseUrl + '/home')
  })

  // A link is taken over only if origin and path equal those of the live "/home" page and roomId
  // is not empty. Each row misses at least one of these.
  it.each([
    ['no room id', live('?from=share')],
    ['an empty room id', live('?roomId=')],
    ['another page of the live service', Settings.liveBaseUrl + '/about?roomId=1'],
    ['the same path on another host', 'https://evil.example.com' + new URL(live('')).pathname + '?roomId=1'],
    ['an agreement page', WebUtils.h5PageUrl('/pageCommon/agreement/index?val=1')],
  ])('%s loads in the web view', async (_, url) => {
    expect(WebUtils.dispatchUrl(url)).toBe('navigate')
    await appNavigator.idle()
    expect(routeNames()).toEqual(['/web'])
  })

  // The id is checked after searchParams has decoded it: 'a%2Fb' is tested as 'a/b' and fails on
  // the slash.
  it.each([
    ['../x', '../x'],
    ['a&b', encodeURIComponent('a&b')],
    ['a/b', 'a%2Fb'],
    ['a b', 'a%20b'],
  ])('a hostile room id %j is refused: no meeting, no load, a message', async (_, raw) => {
    const toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
    expect(WebUtils.dispatchUrl(live('?roomId=' + raw))).toBe('prevent')
    // Lets work already queued run before idle() is awaited, so a meeting page opened by mistake
    // would appear in the route names.
    await new Promise((r) => setTimeout(r, 0))
    await appNavigator.idle()
    expect(routeNames()).toEqual(['/web'])
    expect(toast).toHaveBeenCalledWith('会议链接无效')
  })
})

describe('isFileSupportPreviewOnline', () => {
  // The type is what follows the last dot of the path, in lower case. Query and fragment do not
  // count, 'notes.txt.zip' is a zip, and '/a/pdf' has no dot, so the whole path is looked up and
  // not found.
  it.each([
    ['https://files.example.com/a/讲义.PDF', true],
    ['https://files.example.com/a/plan.docx?v=2', true],
    ['https://files.example.com/a/sheet.Xlsx#p1', true],
    ['https://files.example.com/a/photo.png', false],
    ['https://files.example.com/a/pdf', false],
    ['https://files.example.com/a/notes.txt.zip', false],
  ])('%s → previewable %s', (url, previewable) => {
    expect(WebUtils.isFileSupportPreviewOnline(url) !== null).toBe(previewable)
  })

  it('gives the preview page the address as percent-encoded Base64 of its UTF-8 bytes', () => {
    // "?>>" and "讲义" give "+" and "/" in Base64, which a query must not carry as they are
    const url = 'https://files.example.com/讲义.pdf?>>'
    const b64 = Buffer.from(url, 'utf8').toString('base64')
    // Guards the example itself: without one of these characters, the escaping checked below would
    // not be exercised.
    expect(b64).toMatch(/[+/=]/)
    const preview = WebUtils.isFileSupportPreviewOnline(url)!
    expect(preview).toBe(Settings.docPreviewUrl + '?url=' + encodeURIComponent(b64))
    // Reading the parameter back must restore the Base64 text. An unescaped "+" would come back as
    // a blank.
    expect(new URL(preview).searchParams.get('url')).toBe(b64)
  })
})

describe('the session reaches only the operator', () => {
  // Only the parsed host name counts, without case or port. An operator address inside a query, or
  // a host name that merely contains a known one, gains nothing.
  it.each([
    [Settings.h5BaseUrl + '#/pageCommon/agreement/index?val=1', true],
    [Settings.liveBaseUrl + '/home?roomId=1', true],
    ['http://LOCALHOST:9999/other', true],
    ['https://evil.example.com/?u=' + OWN, false],
    ['https://localhost.evil.example.com/', false],
    ['https://evil-localhost/', false],
    ['javascript:alert(1)//localhost', false],
    ['not a url', false],
  ])('%s → operator %s', (url, operator) => {
    expect(WebUtils.isOperatorUrl(url)).toBe(operator)
    // undefined means that the web view keeps its own agent, without the session token.
    expect(WebUtils.userAgentFor(url, 'UA') !== undefined).toBe(operator)
  })

  // The mall host matches neither base and gets in through the cookie domain. With both bases on
  // https, no http address passes, and ws is turned away before hosts are compared.
  it.each([
    ['https://h5.talvex.example/#/a', true],
    ['http://h5.talvex.example/#/a', false],
    ['https://live.talvex.example/home', true],
    ['http://live.talvex.example/home', false],
    ['https://mall.talvex.example/', true],
    ['http://mall.talvex.example/', false],
    ['ws://h5.talvex.example/', false],
  ])('with https bases, %s → operator %s', (url, operator) => {
    vi.spyOn(Settings, 'h5BaseUrl', 'get').mockReturnValue('https://h5.talvex.example/')
    vi.spyOn(Settings, 'liveBaseUrl', 'get').mockReturnValue('https://live.talvex.example')
    vi.spyOn(Settings, 'webCookieDomain', 'get').mockReturnValue('.talvex.example')
    expect(WebUtils.isOperatorUrl(url)).toBe(operator)
  })

  it('an http base lets its own host in over http', () => {
    vi.spyOn(Settings, 'h5BaseUrl', 'get').mockReturnValue('http://h5.talvex.example/')
    vi.spyOn(Settings, 'liveBaseUrl', 'get').mockReturnValue('https://live.talvex.example')
    // An empty cookie domain ends the decision at the two bases, so only their own schemes matter
    // here.
    vi.spyOn(Settings, 'webCookieDomain', 'get').mockReturnValue('')
    expect(WebUtils.isOperatorUrl('http://h5.talvex.example/x')).toBe(true)
    expect(WebUtils.isOperatorUrl('http://live.talvex.example/x')).toBe(false)
  })

  // The leading dot is removed from the setting, then a host must equal the rest or end with a dot
  // plus the rest. 'eviltalvex.example' has the ending but not the dot.
  it('a cookie domain with a leading "." covers its subdomains, not look-alikes', () => {
    vi.spyOn(Settings, 'webCookieDomain', 'get').mockReturnValue('.talvex.example')
    expect(WebUtils.isOperatorUrl('https://mall.talvex.example/x')).toBe(true)
    expect(WebUtils.isOperatorUrl('https://talvex.example/')).toBe(true)
    expect(WebUtils.isOperatorUrl('https://eviltalvex.example/')).toBe(false)
  })
})

describe('h5PageUrl', () => {
  // The base is cut at its "#" and the path loses its leading "#" and "/" characters before "#/"
  // is put between them. So '.../#/' and '#/pageCommon' do not double the mark.
  it.each([
    ['https://h5.example.com/', '/pageCommon/agreement/index?val=1'],
    ['https://h5.example.com/#', '/pageCommon/agreement/index?val=1'],
    ['https://h5.example.com/#/', '#/pageCommon/agreement/index?val=1'],
    ['https://h5.example.com/', 'pageCommon/agreement/index?val=1'],
  ])('%s + %s has exactly one "#/"', (base, path) => {
    vi.spyOn(Settings, 'h5BaseUrl', 'get').mockReturnValue(base)
    expect(WebUtils.h5PageUrl(path)).toBe('https://h5.example.com/#/pageCommon/agreement/index?val=1')
  })
})

describe('requestWebPermission', () => {
  const ask = (resources: string[], origin = OWN) => {
    // Starts as 'pending', so a request that is never answered fails the test instead of passing
    // for a denial.
    const answer = { value: 'pending' as 'pending' | 'granted' | 'denied' }
    const request = permissionRequest(origin, resources, (g) => (answer.value = g ? 'granted' : 'denied'))
    return { request, answer }
  }

  // The columns are the page's resources, the scripted system answers, the permissions expected to
  // be asked in order, and the outcome. For 'denied' then 'granted' the microphone is asked twice
  // and the second answer decides. Other refusals are not asked again.
  it.each<[string, string[], Partial<Record<'camera' | 'microphone', PermissionStatus[]>>, string[], string]>(
    [
      ['both granted', ['camera', 'microphone'], {}, ['camera', 'microphone'], 'granted'],
      [
        'the camera refused: the whole request is refused',
        ['camera', 'microphone'],
        { camera: ['permanentlyDenied'] },
        ['camera'],
        'denied',
      ],
      [
        'a plain denial is asked once more, and a grant then counts',
        ['microphone'],
        { microphone: ['denied', 'granted'] },
        ['microphone', 'microphone'],
        'granted',
      ],
      ['denied twice', ['camera'], { camera: ['denied', 'denied'] }, ['camera', 'camera'], 'denied'],
      ['denied for good: asked once', ['camera'], { camera: ['permanentlyDenied'] }, ['camera'], 'denied'],
      ['restricted', ['camera'], { camera: ['restricted'] }, ['camera'], 'denied'],
      ['another resource alone asks nothing', ['midi'], {}, [], 'denied'],
      ['another resource beside the camera is passed over', ['midi', 'camera'], {}, ['camera'], 'granted'],
    ],
  )('%s', async (_, resources, answers, asked, result) => {
    Object.assign(perms.answers, answers)
    const { request, answer } = ask(resources)
    await WebUtils.requestWebPermission(request)
    // The order of calls shows where the loop stopped: once the camera is refused, the microphone
    // must be missing here.
    expect(perms.requested).toEqual(asked)
    expect(answer.value).toBe(result)
  })

  // 'midi' is logged too, because the log line comes before unsupported resources are skipped.
  it('logs each resource by its name', async () => {
    await WebUtils.requestWebPermission(ask(['midi', 'camera', 'microphone']).request)
    expect(lines.filter((l) => l.includes('request permission:'))).toEqual(
      ['midi', 'camera', 'microphone'].map((r) => 'talvex:WebUtils------request permission:' + r),
    )
  })

  it('a later request after a refusal gets the later answer', async () => {
    // 'permanentlyDenied' is not retried within a request, so 'granted' is left for the second
    // one. It also shows that a refusal is not remembered.
    perms.answers.camera.push('permanentlyDenied', 'granted')
    const first = ask(['camera'])
    await WebUtils.requestWebPermission(first.request)
    const later = ask(['camera'])
    await WebUtils.requestWebPermission(later.request)
    expect([first.answer.value, later.answer.value]).toEqual(['denied', 'granted'])
  })

  it('a failing system request refuses the page', async () => {
    // The rejection is caught and becomes a null status. That is not 'granted', so the page still
    // gets its answer.
    vi.spyOn(perms, 'request').mockRejectedValue(new Error('no camera service'))
    const { request, answer } = ask(['camera'])
    await WebUtils.requestWebPermission(request)
    expect(answer.value).toBe('denied')
  })

  it('a page of another host is denied without asking the system', async () => {
    const { request, answer } = ask(['camera'], 'https://evil.example.com')
    await WebUtils.requestWebPermission(request)
    expect(perms.requested).toEqual([])
    expect(answer.value).toBe('denied')
  })
})

describe('the H5 host and an address prefix', () => {
  // Unlike the operator check, this one compares whole origins, so another port or scheme fails
  // while any path on the same origin passes.
  it.each([
    ['http://localhost:3000/mock/h5/#/pageMe/setting/addr-list?token=x', true],
    ['http://localhost:3000/other', true],
    ['https://localhost:3000/mock/h5/', false],
    ['http://localhost:3001/mock/h5/', false],
    ['http://localhost.other.example:3000/mock/h5/', false],
    ['javascript:alert(1)', false],
  ])('isH5Url(%j) is %s', (url, expected) => expect(WebUtils.isH5Url(url)).toBe(expected))

  it.each([
    ['https://h5.example.com/pages/a', 'https://h5.example.com/pages/', true],
    ['https://H5.EXAMPLE.com/pages/a', 'https://h5.example.com/pages', true],
    ['https://h5.example.com/pagesx', 'https://h5.example.com/pages', false],
    ['https://h5.example.com.other.net/', 'https://h5.example.com', false],
    ['https://h5.example.com@other.net/', 'https://h5.example.com/', false],
    ['http://h5.example.com/pages/a', 'https://h5.example.com/pages/', false],
  ])('isUnderPrefix(%j, %j) is %s', (url, prefix, expected) =>
    expect(WebUtils.isUnderPrefix(url, prefix)).toBe(expected),
  )
})
