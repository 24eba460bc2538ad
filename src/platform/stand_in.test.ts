// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createMediaPlayer } from './media_player'
import { FakeMediaPlayer } from './media_player/fake'
import { createRtcEngine } from './rtc_engine'
import { FakeRtcEngine } from './rtc_engine/fake'
import { createRtmClient } from './signalling'
import { FakeRtmClient } from './signalling/fake'
import { MemoryBus, memoryBus } from './stand_in_bus'

describe('the stand-in ports', () => {
  // The `test` mode alone makes both `useStandIns` and `useStandInPlayer` true, so this holds
  // whether or not a main API base is configured.
  it('are what the ports give under the tests', async () => {
    expect(await createRtcEngine()).toBeInstanceOf(FakeRtcEngine)
    expect(await createMediaPlayer()).toBeInstanceOf(FakeMediaPlayer)
    expect(await createRtmClient('app')).toBeInstanceOf(FakeRtmClient)
  })

  it('share one in-memory bus, which a reset empties', async () => {
    const a = await createRtmClient('app')
    const b = await createRtmClient('app')
    const heard: string[] = []
    b.onMessageReceived = (m) => heard.push(m.text)
    await a.login('t', 'u-a')
    await b.login('t', 'u-b')
    expect(await a.sendMessageToPeer('u-b', { text: 'hi', ts: 1, offline: false })).toEqual({
      hasPeerReceived: true,
    })

    // Clears the endpoint sets while both clients still exist, so the next message finds no
    // listener to reach.
    memoryBus.reset()
    expect(await a.sendMessageToPeer('u-b', { text: 'gone', ts: 2, offline: false })).toEqual({
      hasPeerReceived: false,
    })
    // Lets one microtask turn pass, so that a late delivery of `gone` would show up in `heard`.
    await Promise.resolve()
    expect(heard).toEqual(['hi'])
  })

  it('deliver in posting order, also what is posted while a delivery runs', () => {
    const bus = new MemoryBus()
    const seen: string[] = []
    const a = bus.open<string>('x', (m) => seen.push(`a:${m}`))
    const b = bus.open<string>('x', (m) => {
      seen.push(`b:${m}`)
      // Posted from inside a delivery: the nested `drain` returns at once, and the reply waits
      // behind `c:first`, which is already queued.
      if (m === 'first') b.post('reply')
    })
    bus.open<string>('x', (m) => seen.push(`c:${m}`))
    a.post('first')
    a.post('second')
    // There is no `a:first` or `b:reply`, since a post skips its own endpoint; `second` comes last
    // because the first `post` returns only once the queue is empty, reply included.
    expect(seen).toEqual(['b:first', 'c:first', 'a:reply', 'c:reply', 'b:second', 'c:second'])
  })
})
