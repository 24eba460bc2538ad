import type { IncomingMessage } from 'node:http'
import { BlockList, isIP } from 'node:net'
import { networkInterfaces } from 'node:os'
import { isLoopbackHost } from './network_https.ts'

/**
 * The devices that reach the dev server (and the stand-in preview): one key for a device's share
 * of the stand-in's bodies (scripts/stand_in_service.ts), so that one phone or page that
 * misbehaves cannot starve the others.
 */

/** The eight 16-bit groups of an IPv6 address (without its zone), or null for another text. */
function ipv6Groups(address: string): number[] | null {
  let text = address
  // an IPv4 address at the end is the last two groups
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text)
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number)
    text = text.slice(0, v4.index) + ((a << 8) | b).toString(16) + ':' + ((c << 8) | d).toString(16)
  }
  const halves = text.split('::')
  if (halves.length > 2) return null
  const head = halves[0] ? halves[0].split(':') : []
  const tail = halves.length === 2 && halves[1] ? halves[1].split(':') : []
  const groups =
    halves.length === 2 ? [...head, ...Array<string>(8 - head.length - tail.length).fill('0'), ...tail] : head
  if (groups.length !== 8 || !groups.every((g) => /^[0-9a-f]{1,4}$/i.test(g))) return null
  return groups.map((g) => parseInt(g, 16))
}

/** How long the machine's own networks are taken as read: they change when it joins another network. */
const OWN_NETWORKS_MS = 10_000
let ownNetworks: { at: number; list: BlockList } | null = null

/** Whether an IPv6 address lies in one of the networks this machine holds an address of (but link-local). */
function onThisMachinesNetwork(address: string): boolean {
  const now = Date.now()
  if (!ownNetworks || !(now - ownNetworks.at < OWN_NETWORKS_MS)) {
    const list = new BlockList()
    for (const a of Object.values(networkInterfaces()).flat())
      if (a && a.family === 'IPv6' && !a.internal && a.cidr && !/^fe[89ab]/i.test(a.address)) {
        const [net, bits] = a.cidr.split('/')
        list.addSubnet(net.split('%')[0], Number(bits), 'ipv6')
      }
    ownNetworks = { at: now, list }
  }
  return ownNetworks.list.check(address, 'ipv6')
}

/**
 * The device an address is. An IPv4 address is one device, in its IPv6 form too. An IPv6 address
 * beyond this machine's networks counts by its /64: a network gives a phone (on a mobile network)
 * or a home a /64 of its own, within which a phone changes its temporary addresses. On this
 * machine's own networks every device's address is in the network's one /64, as every link-local
 * address is in fe80::/64: there each address is a device (a phone sends from one temporary
 * address at a time). This machine's loopback addresses are their own. Nothing in an address ties
 * one machine's IPv4, IPv6 and link-local addresses together: each is a device of its own.
 */
export function deviceOf(
  address: string | undefined,
  onOwnNetwork: (address: string) => boolean = onThisMachinesNetwork,
): string {
  const text = (address ?? '').toLowerCase()
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(text)
  if (mapped) return mapped[1]
  const bare = text.split('%')[0]
  if (isIP(bare) !== 6 || isLoopbackHost(bare)) return text
  const groups = ipv6Groups(bare)
  if (!groups || (groups[0] & 0xffc0) === 0xfe80 || onOwnNetwork(bare)) return text
  return groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')
    .concat('::/64')
}

/** The device a request's connection comes from. */
export const deviceOfRequest = (req: IncomingMessage): string => deviceOf(req.socket?.remoteAddress)
