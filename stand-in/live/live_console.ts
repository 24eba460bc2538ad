import { Settings } from '@/common/config/settings'
import { createRtmClient } from '@/platform/signalling'
import { roomOf, withWorld, type StandInMember, type StandInRoom } from './meeting_world'

// ---- the live room's console (the countdown room, and the live tracks of every live room)
// The operator's console starts a scheduled live: the service marks the room as live and tells
// the room's signalling channel (command 27 with the live tracks), as the real one does.

/** The language tracks of a live room, as the player-address call gives them. */
export function liveTracksOf(r: StandInRoom, origin: string) {
  const host = new URL(origin).hostname
  const stream = (lang: string) => ({
    playerUrls: {
      rtmp: `rtmp://${host}/live/${r.roomId}_${lang}`,
      flv: `${origin}/mock/files/live/${r.roomId}_${lang}.flv`,
      // a live HLS stream of the stand-in's own (live_media.ts)
      hls: `${origin}/mock/media/hls/live.m3u8?stream=${r.roomId}_${lang}`,
    },
    converterType: 1,
  })
  return [
    { languageType: 1, languageIcon: '中', list: [stream('zh')], languageName: '中文' },
    // the client switches its tabs to English for the track named "EN"
    { languageType: 2, languageIcon: '英', list: [stream('en')], languageName: 'EN' },
  ]
}

/**
 * A room whose live begins after the first look gets its start then, on a whole second; a look
 * after that start finds the room live. Gives the time left until the start, or null when no
 * start is waiting.
 */
export function lookAt(r: StandInRoom, now = Date.now()): number | null {
  if (r.liveState !== 0) return null
  if (r.scheduledStart === undefined) {
    if (r.startsAfterFirstLook === undefined) return null
    r.startTime = r.scheduledStart = Math.ceil((now + r.startsAfterFirstLook) / 1000) * 1000
    r.endTime = r.startTime + 120 * 60_000
  }
  if (now < r.scheduledStart) return r.scheduledStart - now
  r.liveState = 1
  return null
}

/** The service's part of a live's start: the room turns live (once); gives whether it did. */
export function markLive(roomId: string): StandInRoom | null {
  return withWorld((w) => {
    const r = roomOf(w, roomId)
    if (!r || r.liveState !== 0) return null
    r.liveState = 1
    return structuredClone(r)
  })
}

/**
 * The console's signalling id: the app takes room commands from it as from the service (the
 * default of `Settings.meetingServiceSenderIds` with the stand-in).
 */
export const CONSOLE_ID = 'stand-in-console'

// one push at a time: a second login under the console's id would end the first one's session
let pushing: Promise<void> = Promise.resolve()

/** A room command's text on the signalling channel, as every client of a room writes it. */
export const roomCommandText = (cmd: number, data: unknown, ts = Date.now()): string =>
  JSON.stringify({ cmd, version: 1, timestamp: ts, data })

/** Settles once every push asked for so far was sent (or failed). */
export const pushesSent = (): Promise<void> => pushing

/** Sends commands to the room's channel as the meeting service does, in order. */
export function pushToRoom(
  r: Pick<StandInRoom, 'channelName'>,
  commands: Array<{ cmd: number; data: unknown }>,
): Promise<void> {
  const run = pushing.then(() => sendToRoom(r, commands))
  pushing = run.catch(() => {})
  return run
}

async function sendToRoom(
  r: Pick<StandInRoom, 'channelName'>,
  commands: Array<{ cmd: number; data: unknown }>,
): Promise<void> {
  const client = await createRtmClient(Settings.testAppId)
  await client.login('stand-in-console-token-' + r.channelName, CONSOLE_ID)
  try {
    const channel = await client.createChannel(r.channelName)
    await channel.join()
    for (const { cmd, data } of commands) {
      const ts = Date.now()
      await channel.sendMessage({ text: roomCommandText(cmd, data, ts), ts, offline: true })
    }
    await channel.leave()
  } finally {
    await client.logout()
    // the service's world keeps running: a client it is done with must not stay in its signalling
    await client.release()
  }
}

/** Tells the room's channel that the live runs, with its tracks (signalling command 27). */
export function announceLive(r: StandInRoom, origin: string): Promise<void> {
  return pushToRoom(r, [{ cmd: 27, data: { liveState: 1, playerData: liveTracksOf(r, origin) } }])
}

/**
 * Tells the room's members that the room ended, as a host's end in the room does (the state of
 * command 3, then the end of command 13), when it was closed from outside the room.
 */
export function announceEnd(r: StandInRoom): Promise<void> {
  return pushToRoom(r, endCommands())
}

/** The commands of a room's end from the service: its state 0 (command 3), then its end (command 13). */
export function endCommands(): Array<{ cmd: number; data: unknown }> {
  const message = `${Settings.endMessageMarker}&uid==${CONSOLE_ID}&ts=${Date.now()}&closeMeetingUid=${CONSOLE_ID}`
  return [
    { cmd: 3, data: { muteAllChat: 0, muteAllAudio: 0, state: 0 } },
    { cmd: 13, data: { userId: CONSOLE_ID, userName: null, type: 1, message } },
  ]
}

/** Logs a push that failed: the service's state stands, only the room was not told. */
export const logPushFailure = (e: unknown): void => console.log('stand-in console: ' + String(e))

/**
 * Tells the room who hosts now, after the service changed it by itself (the creator taking the host
 * back, the first member to come, the host check): command 7 with the former host's record (role
 * 2, when one was present) and the new host's (role 1), on which every device reloads room and
 * members.
 */
export function announceHostChange(r: StandInRoom, records: unknown[]): Promise<void> {
  return pushToRoom(r, [{ cmd: 7, data: records }])
}

/** Tells the room that its creator entered (command 101), with the room's time counters of the entry. */
export function announceCreatorEntered(
  r: StandInRoom,
  counters: { cumulativeEntrySecond: string; eventTimeSecond: string },
): Promise<void> {
  return pushToRoom(r, [{ cmd: 101, data: counters }])
}

/** Tells the room that its creator left (command 102). */
export function announceCreatorLeft(r: StandInRoom): Promise<void> {
  return pushToRoom(r, [{ cmd: 102, data: {} }])
}

/** Tells the room's channel a member's new name (signalling command 31), after the service stored it. */
export function announceRename(r: StandInRoom, m: StandInMember): Promise<void> {
  return pushToRoom(r, [{ cmd: 31, data: { joinedName: m.userName, boId: m.boId } }])
}

/**
 * The live begins when its start comes (the service keeps the clock; a room already live is not
 * announced again). The unit tests call the steps themselves.
 */
export function scheduleLiveStart(roomId: string, inMs: number, origin: string): void {
  if (import.meta.env.MODE === 'test') return
  setTimeout(() => {
    const r = markLive(roomId)
    if (r) announceLive(r, origin).catch(logPushFailure)
  }, inMs)
}
