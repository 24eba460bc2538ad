// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { RtmError, RtmErrorCode, type RtmMessage } from './types'
import { AgoraRtmService } from './web'

/** A stand-in of the SDK's event emitters: `fire(name, ...args)` calls what the adapter installed. */
function emitter<T extends object>(methods: T) {
  // One handler is kept per event name, so a second registration for the same name replaces the
  // first.
  const handlers = new Map<string, (...args: unknown[]) => void>()
  // Object.assign changes and returns the object it was given, so the mocks the tests inspect are
  // the very ones the adapter calls.
  return Object.assign(methods, {
    on: vi.fn((name: string, fn: (...args: unknown[]) => void) => handlers.set(name, fn)),
    removeAllListeners: vi.fn(() => handlers.clear()),
    // With no handler under the name this does nothing, which is how the tests see that a release
    // took the listeners off.
    fire: (name: string, ...args: unknown[]) => handlers.get(name)?.(...args),
  })
}

/**
 * Vitest moves vi.mock above the imports, so what its factory uses must be hoisted with it. The
 * holder is filled later, before each test.
 */
const sdk = vi.hoisted(() => ({ client: null as unknown, channel: null as unknown }))

// createInstance looks up sdk.client when it is called, not when the module is mocked, so each
// test gets its own client. The filter object is a marker that the first test finds again in the
// options.
vi.mock('agora-rtm-sdk', () => ({
  default: {
    LOG_FILTER_OFF: { off: true },
    createInstance: vi.fn(() => sdk.client),
  },
}))

const makeChannel = () =>
  emitter({
    channelId: 'room-1',
    join: vi.fn(async () => {}),
    leave: vi.fn(async () => {}),
    sendMessage: vi.fn(async () => {}),
    getMembers: vi.fn(async () => ['u-a', 'u-b']),
  })
const makeClient = () =>
  emitter({
    login: vi.fn(async () => {}),
    logout: vi.fn(async () => {}),
    renewToken: vi.fn(async () => {}),
    sendMessageToPeer: vi.fn(async () => ({ hasPeerReceived: true })),
    createChannel: vi.fn(() => sdk.channel),
  })

let client: ReturnType<typeof makeClient>
let channel: ReturnType<typeof makeChannel>

// New mocks and handler maps for each test keep the call records apart; the check that login was
// not called after a release relies on it.
beforeEach(() => {
  client = makeClient()
  channel = makeChannel()
  sdk.client = client
  sdk.channel = channel
})

const msg: RtmMessage = { text: '{"cmd":4}', ts: 5, offline: true }

describe('signalling over the vendor SDK', () => {
  it('creates the client with the app id, logs in and out, renews the token', async () => {
    const AgoraRTM = (await import('agora-rtm-sdk')).default
    const rtm = await new AgoraRtmService().createInstance('app-9')
    expect(AgoraRTM.createInstance).toHaveBeenCalledWith('app-9', {
      enableLogUpload: false,
      logFilter: { off: true },
    })

    await rtm.login('tok', 'u-a')
    // The adapter takes the token first and the user id second; the SDK gets them by name.
    expect(client.login).toHaveBeenCalledWith({ uid: 'u-a', token: 'tok' })
    await rtm.renewToken('tok-2')
    expect(client.renewToken).toHaveBeenCalledWith('tok-2')
    await rtm.logout()
    expect(client.logout).toHaveBeenCalled()
  })

  it('numbers the connection states and reasons as the room expects (aborted by a second login = 5, 8)', async () => {
    const rtm = await new AgoraRtmService().createInstance('app')
    const seen: Array<[number, number]> = []
    rtm.onConnectionStateChanged = (s, r) => seen.push([s, r])
    client.fire('ConnectionStateChanged', 'CONNECTING', 'LOGIN')
    client.fire('ConnectionStateChanged', 'CONNECTED', 'LOGIN_SUCCESS')
    client.fire('ConnectionStateChanged', 'ABORTED', 'REMOTE_LOGIN')
    client.fire('ConnectionStateChanged', 'DISCONNECTED', 'LOGOUT')
    // A state name the adapter has no number for is dropped: five events are fired and four pairs
    // are seen.
    client.fire('ConnectionStateChanged', 'SOMETHING_NEW', 'LOGIN')
    expect(seen).toEqual([
      [2, 1],
      [3, 2],
      [5, 8],
      [1, 6],
    ])
  })

  it('sends a peer text, answers whether it arrived, and hands on received peer texts', async () => {
    const rtm = await new AgoraRtmService().createInstance('app')
    // Overrides the default answer of true for one call, which shows that the result comes from
    // the SDK and is not assumed.
    client.sendMessageToPeer.mockResolvedValueOnce({ hasPeerReceived: false })
    expect(await rtm.sendMessageToPeer('u-b', msg)).toEqual({ hasPeerReceived: false })
    expect(client.sendMessageToPeer).toHaveBeenCalledWith({ text: '{"cmd":4}' }, 'u-b')

    const got: Array<[string, RtmMessage]> = []
    rtm.onMessageReceived = (m, from) => got.push([from, m])
    client.fire('MessageFromPeer', { text: 'hello' }, 'u-b', { serverReceivedTs: 77 })
    // A message with raw bytes and no text is not handed on, so the list keeps its one entry,
    // whose ts of 77 is the server's receive time.
    client.fire('MessageFromPeer', { rawMessage: new Uint8Array([1]) }, 'u-b', { serverReceivedTs: 78 })
    expect(got).toEqual([['u-b', { text: 'hello', ts: 77, offline: false }]])
  })

  it('passes the token warnings on', async () => {
    const rtm = await new AgoraRtmService().createInstance('app')
    const heard: string[] = []
    rtm.onTokenPrivilegeWillExpire = () => heard.push('will')
    rtm.onTokenExpired = () => heard.push('did')
    client.fire('TokenPrivilegeWillExpire')
    client.fire('TokenExpired')
    expect(heard).toEqual(['will', 'did'])
  })

  it('maps the channel: join, send, members, events with the sender, leave and release', async () => {
    const rtm = await new AgoraRtmService().createInstance('app')
    const ch = await rtm.createChannel('room-1')
    expect(client.createChannel).toHaveBeenCalledWith('room-1')
    expect(ch.channelId).toBe('room-1')

    await ch.join()
    await ch.sendMessage(msg)
    expect(channel.sendMessage).toHaveBeenCalledWith({ text: '{"cmd":4}' })
    expect(await ch.getMembers()).toEqual(['u-a', 'u-b'])

    const events: string[] = []
    // Set after the channel was created and joined, so the adapter has to look the handler up when
    // an event comes. The event carries the sender's id and the server time, and the member record
    // adds the channel id: u-b in room-1 at time 9 gives "msg u-b@room-1 t1 9".
    ch.onMessageReceived = (m, who) => events.push(`msg ${who.userId}@${who.channelId} ${m.text} ${m.ts}`)
    ch.onMemberJoined = (who) => events.push(`joined ${who.userId}`)
    ch.onMemberLeft = (who) => events.push(`left ${who.userId}`)
    channel.fire('ChannelMessage', { text: 't1' }, 'u-b', { serverReceivedTs: 9 })
    channel.fire('MemberJoined', 'u-c')
    channel.fire('MemberLeft', 'u-c')
    expect(events).toEqual(['msg u-b@room-1 t1 9', 'joined u-c', 'left u-c'])

    await ch.leave()
    expect(channel.leave).toHaveBeenCalled()
    await rtm.releaseChannel('room-1')
    expect(channel.removeAllListeners).toHaveBeenCalled()
    // The release emptied the handler map, so this event goes nowhere and the count stays at the
    // three from before.
    channel.fire('ChannelMessage', { text: 'after' }, 'u-b', {})
    expect(events).toHaveLength(3)
  })

  it('release takes every handler off the SDK client and its channels; the client then takes no more calls but the logout', async () => {
    const rtm = await new AgoraRtmService().createInstance('app')
    const heard: string[] = []
    rtm.onMessageReceived = () => heard.push('peer')
    rtm.onConnectionStateChanged = () => heard.push('state')
    const ch = await rtm.createChannel('room-1')
    ch.onMessageReceived = () => heard.push('channel')
    await ch.join()

    await rtm.release()
    expect(client.removeAllListeners).toHaveBeenCalled()
    expect(channel.removeAllListeners).toHaveBeenCalled()
    // Events fired after the release play the part of those still on their way from the SDK; none
    // may reach the room's handlers.
    client.fire('MessageFromPeer', { text: 'late' }, 'u-b', {})
    client.fire('ConnectionStateChanged', 'ABORTED', 'REMOTE_LOGIN')
    channel.fire('ChannelMessage', { text: 'late' }, 'u-b', {})
    expect(heard).toEqual([])
    expect(rtm.onMessageReceived).toBeUndefined()

    await expect(rtm.login('tok', 'u-a')).rejects.toMatchObject({ code: RtmErrorCode.released })
    await expect(rtm.createChannel('room-2')).rejects.toMatchObject({ code: RtmErrorCode.released })
    expect(client.login).not.toHaveBeenCalled()
    // a login that was under way at the release is still ended
    await rtm.logout()
    expect(client.logout).toHaveBeenCalled()
  })

  it('rejects with the SDK code when the SDK fails', async () => {
    const rtm = await new AgoraRtmService().createInstance('app')
    client.login.mockRejectedValueOnce(Object.assign(new Error('token invalid'), { code: 5 }))
    // Turns the rejection into a value; had the login succeeded, err would be undefined and the
    // next check would fail.
    const err = await rtm.login('bad', 'u-a').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(RtmError)
    expect(err).toMatchObject({ code: 5 })
    // The word looked for is the token given to login above, which must not end up in the text of
    // an error.
    expect((err as Error).message).not.toContain('bad')
  })
})
