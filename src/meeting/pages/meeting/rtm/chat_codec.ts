import { Settings } from '@/common/config/settings'

/**
 * The texts inside the room's chat, like and end commands. Every client of a room reads the same
 * markers, so the wire forms here must stay exactly as they are.
 */

const MESSAGE = '&message='
const AVATAR = '&avatar='
const SIGN_IN = '&isSignIn='

/** "&message=" + text + "&avatar=" + photo + "&isSignIn=" + n: the chat text before the service stamps it. */
export function chatBody(text: string, avatar: string, isSignIn = 0): string {
  return MESSAGE + text + AVATAR + avatar + SIGN_IN + isSignIn
}

/** The full chat text of command 1: "&ts=" + the service's stamp in front of the body. */
export function chatText(ts: unknown, body: string): string {
  return '&ts=' + String(ts) + body
}

export interface ParsedChat {
  text: string
  avatar: string
  isSignIn: number
}

/**
 * Reads a chat text. The tail fields are found from the end, so a text that itself contains
 * "&avatar=" or "&isSignIn=" keeps all of it; an avatar address never holds those markers.
 * Null when the three markers are not there in order.
 */
export function parseChatText(m: unknown): ParsedChat | null {
  if (typeof m !== 'string') return null
  const start = m.indexOf(MESSAGE)
  if (start < 0) return null
  const signIn = m.lastIndexOf(SIGN_IN)
  if (signIn < start + MESSAGE.length) return null
  const avatar = m.lastIndexOf(AVATAR, signIn - AVATAR.length)
  if (avatar < start + MESSAGE.length) return null
  const n = Number.parseInt(m.slice(signIn + SIGN_IN.length), 10)
  return {
    text: m.slice(start + MESSAGE.length, avatar),
    avatar: m.slice(avatar + AVATAR.length, signIn),
    isSignIn: Number.isNaN(n) ? 0 : n,
  }
}

/** The data of command 9. */
export function likeData(roomId: string, uid: string, ms: number): Record<string, unknown> {
  return { type: 1, roomId, message: Settings.likeMessageMarker + '&uid=' + uid + '&ts=' + ms }
}

/** The end text of command 13 ("&uid==" has two equals signs on the wire). */
export function endMessage(uid: string, ms: number): string {
  return Settings.endMessageMarker + '&uid==' + uid + '&ts=' + ms + '&closeMeetingUid=' + uid
}

/** The data of command 13: `userId` carries the sender's uid. */
export function endData(uid: string, userName: string | undefined, message: string): Record<string, unknown> {
  return { userId: uid, userName: userName ?? null, type: 1, message }
}
