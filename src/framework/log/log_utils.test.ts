// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Log } from './log'
import { LogUtils } from './log_utils'

const lines = () =>
  (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls.map((c) => c[0] as string)

describe('printLong', () => {
  afterEach(() => vi.restoreAllMocks())

  it('prints 1,700 characters as 800, 800 and 100, with the tag only on the first', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const head = 'talvex:T------'
    Log.i('T', 'x'.repeat(1700 - head.length))
    const out = lines()
    expect(out.map((l) => l.length)).toEqual([800, 800, 100])
    expect(out[0].startsWith(head)).toBe(true)
    expect(out.slice(1).some((l) => l.includes('talvex:'))).toBe(false)
  })

  it('prints nothing for an empty text', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    LogUtils.printLong('')
    expect(lines()).toEqual([])
  })

  it('gives each meeting logger its prefix and masks secrets', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    LogUtils.h('a')
    LogUtils.m('b')
    LogUtils.rtm('c')
    LogUtils.rtc('d')
    LogUtils.dio({ Cookie: 'ticketCookie=secret' })
    expect(lines()).toEqual([
      ' Home_ >>> a',
      ' Meeting_ >>> b',
      ' Rtm_ >>> c',
      ' Rtc_ >>> d',
      ' Dio_ >>> {"Cookie":"***"}',
    ])
  })
})
