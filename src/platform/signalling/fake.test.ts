// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { MemoryBus } from '@/platform/stand_in_bus'
import { FakeRtmService, type FakeRtmClient } from './fake'
import {
  RtmConnectionChangeReason,
  RtmConnectionState,
  RtmError,
  RtmErrorCode,
  type RtmChannel,
  type RtmMessage,
} from './types'

/**
 * Checks the rules of the in-memory signalling by putting several clients on one bus and comparing
 * what their callbacks recorded. Each test starts from a new service, and a helper logs a user in,
 * joins a channel and hands back the recording arrays. Calls reach the other nodes at once, but
 * callbacks are queued as microtasks, so a test settles before it reads the arrays. Refused calls
 * are checked by their error code.
 */
const APP = 'app-1'
const msg = (text: string, ts = 1000): RtmMessage => ({ text, ts, offline: true })
/** Lets the callbacks of the stand-in (delivered in a later turn) run. */
const settle = () => new Promise((r) => setTimeout(r, 0))

let service: FakeRtmService

// A bus shared between tests would carry logins over: several tests log in u-a, and each would
// abort the u-a of the test before.
beforeEach(() => {
  service = new FakeRtmService(new MemoryBus())
})

/**
 * The handlers are set before login and join, since the first events are queued inside those
 * calls. Two calls with the same user id make two nodes, and the second aborts the first.
 */
async function member(userId: string, channelId = 'room-1') {
  const client = (await service.createInstance(APP)) as FakeRtmClient
  const states: Array<[number, number]> = []
  const peers: Array<[string, string]> = []
  client.onConnectionStateChanged = (s, r) => states.push([s, r])
  client.onMessageReceived = (m, from) => peers.push([from, m.text])
  await client.login('token-' + userId, userId)
  const channel = await client.createChannel(channelId)
  const heard: Array<[string, string]> = []
  const joined: string[] = []
  const left: string[] = []
  channel.onMessageReceived = (m, who) => heard.push([who.userId, m.text])
  channel.onMemberJoined = (who) => joined.push(who.userId)
  channel.onMemberLeft = (who) => left.push(who.userId)
  await channel.join()
  await settle()
  return { client, channel, states, peers, heard, joined, left }
}

describe('stand-in signalling', () => {
  it('delivers channel messages to the other members only, with the sender id', async () => {
    const a = await member('u-a')
    const b = await member('u-b')
    const c = await member('u-c', 'room-2')

    await a.channel.sendMessage(msg('{"cmd":1}'))
    await settle()

    expect(b.heard).toEqual([['u-a', '{"cmd":1}']])
    expect(a.heard).toEqual([])
    expect(c.heard).toEqual([])
  })

  it('reports members joining and leaving and lists the members', async () => {
    const a = await member('u-a')
    const b = await member('u-b')
    expect(a.joined).toEqual(['u-b'])
    expect(b.joined).toEqual([]) // members already there are listed, not announced
    expect((await b.channel.getMembers()).sort()).toEqual(['u-a', 'u-b'])

    await b.channel.leave()
    await settle()
    expect(a.left).toEqual(['u-b'])
    expect(await a.channel.getMembers()).toEqual(['u-a'])

    // a logout leaves the channels too
    await b.channel.join()
    // The logout posts the leave before it closes the endpoint, which is why the other member
    // hears u-b go a second time.
    await b.client.logout()
    await settle()
    expect(a.left).toEqual(['u-b', 'u-b'])
    expect(b.states.at(-1)).toEqual([RtmConnectionState.disconnected, RtmConnectionChangeReason.logout])
  })

  it('forgets a released client: the others hear it leave, it hears nothing and takes no more calls', async () => {
    const a = await member('u-a')
    const b = await member('u-b')
    expect(service.clients).toEqual([a.client, b.client])
    await b.client.release()
    await settle()
    expect(service.clients).toEqual([a.client])
    expect(a.left).toEqual(['u-b'])
    expect(b.client.onMessageReceived).toBeUndefined()
    expect(b.channel.onMessageReceived).toBeUndefined()
    await expect(b.client.login('t', 'u-b')).rejects.toMatchObject({ code: RtmErrorCode.released })
    await expect(b.client.createChannel('room-1')).rejects.toMatchObject({ code: RtmErrorCode.released })
  })

  it('delivers a peer message to that one user and answers whether it arrived', async () => {
    const a = await member('u-a')
    const b = await member('u-b')
    const c = await member('u-c')

    expect(await a.client.sendMessageToPeer('u-b', msg('hi b'))).toEqual({ hasPeerReceived: true })
    // On a synchronous bus any answer has come by the time the post returns, so a missing one
    // resolves to false at once instead of after 1500 ms.
    expect(await a.client.sendMessageToPeer('nobody', msg('hi?'))).toEqual({ hasPeerReceived: false })
    await settle()

    expect(b.peers).toEqual([['u-a', 'hi b']])
    expect(c.peers).toEqual([])
    expect(b.heard).toEqual([])
  })

  it('aborts the first login when the same user logs in again (state 5), and keeps the second', async () => {
    const host = await member('u-host')
    const first = await member('u-a')
    const second = await member('u-a')

    // Connecting and connected were recorded first, so the list is [2, 1], [3, 2], [5, 8] and the
    // check looks for the pair anywhere in it.
    expect(first.states).toContainEqual([RtmConnectionState.aborted, RtmConnectionChangeReason.remoteLogin])
    expect(first.client.isLoggedIn).toBe(false)
    expect(second.states).toEqual([
      [RtmConnectionState.connecting, RtmConnectionChangeReason.login],
      [RtmConnectionState.connected, RtmConnectionChangeReason.loginSuccess],
    ])

    // only the newer login hears the room and its peers
    await host.channel.sendMessage(msg('to all'))
    await host.client.sendMessageToPeer('u-a', msg('to a'))
    await settle()
    expect(first.heard).toEqual([])
    expect(first.peers).toEqual([])
    expect(second.heard).toEqual([['u-host', 'to all']])
    expect(second.peers).toEqual([['u-host', 'to a']])
    // The roster is keyed by user id: the first login's leave removes u-a and the second's join
    // adds it again with the new node, so it is listed once.
    expect((await host.channel.getMembers()).sort()).toEqual(['u-a', 'u-host'])

    // the dropped client can no longer send
    await expect(first.channel.sendMessage(msg('late'))).rejects.toBeInstanceOf(RtmError)
  })

  it('rejects with a code what the service would refuse', async () => {
    const client = await service.createInstance(APP)
    // Gives null when the call succeeds, so a call that should fail but doesn't shows up as null
    // against the expected number.
    const refused = (p: Promise<unknown>) =>
      p.then(
        () => null,
        (e: RtmError) => e.code,
      )

    expect(await refused(client.sendMessageToPeer('x', msg('t')))).toBe(102)
    // The empty id is refused before an endpoint is opened, so the client is still logged out and
    // the join below fails with 102.
    expect(await refused(client.login('t', ''))).toBe(3)
    const channel: RtmChannel = await client.createChannel('room-1')
    expect(await refused(channel.join())).toBe(102)
    await client.login('t', 'u-x')
    expect(await refused(client.login('t', 'u-x'))).toBe(8)
    // The join refused earlier left the channel unjoined, so now that the login stands the code is
    // 103 and not 102.
    expect(await refused(channel.sendMessage(msg('t')))).toBe(103)
  })

  it('keeps clients of other applications apart', async () => {
    const a = await member('u-a')
    // The bus and the user id are shared with the first client; the application id differs, and a
    // login for another application is ignored.
    const other = (await service.createInstance('app-2')) as FakeRtmClient
    await other.login('t', 'u-a')
    await settle()
    expect(a.client.isLoggedIn).toBe(true)
  })
})
