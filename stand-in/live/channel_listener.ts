import { createRtmClient } from '@/platform/signalling'
import { appId } from '@/meeting/config/agora_config'

/** One command a listener heard on a room's channel, with its sender. */
export interface Heard {
  cmd: number
  data: any
  from: string
}

/**
 * A member of a room's signalling channel for the tests: what the channel carries from now on,
 * with its senders; `release` leaves the channel.
 */
export async function listenToChannel(channelName: string) {
  const heard: Heard[] = []
  const client = await createRtmClient(appId)
  await client.login('t', 'listener')
  const channel = await client.createChannel(channelName)
  channel.onMessageReceived = (m, member) => {
    const { cmd, data } = JSON.parse(m.text)
    heard.push({ cmd, data, from: member.userId })
  }
  await channel.join()
  return { heard, release: () => client.release() }
}
