import { Settings } from '@/common/config/settings'
import { isWebAddress } from '@/platform/webview/web_view_support'

/**
 * The texts inside the room's chat, like and end commands. Every client of a room reads the same
 * markers, so the wire forms here must stay exactly as they are.
 */

const TS = '&ts='
const MESSAGE = '&message='
const AVATAR = '&avatar='
const SIGN_IN = '&isSignIn='

/** "&message=" + text + "&avatar=" + photo + "&isSignIn=" + n: the chat text before the service stamps it. */
export function chatBody(text: string, avatar: string, isSignIn = 0): string {
  return MESSAGE + text + AVATAR + avatar + SIGN_IN + isSignIn
}

/** The full chat text of command 1: "&ts=" + the service's stamp in front of the body. */
export function chatText(ts: unknown, body: string): string {
  return TS + String(ts) + body
}

export interface ParsedChat {
  text: string
  /** A web picture address, or "" for anything else. */
  avatar: string
  /** 1 or 0; any other value reads 0. */
  isSignIn: number
  /** The service's stamp in front of the body ("" when there is none). */
  stamp: string
}

/** A line's picture: only a web address is drawn; anything else (a script, a file, a local path) is none. */
export const chatAvatar = (address: unknown): string =>
  typeof address === 'string' && isWebAddress(address) ? address : ''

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
  const flag = m.slice(signIn + SIGN_IN.length)
  return {
    text: m.slice(start + MESSAGE.length, avatar),
    avatar: chatAvatar(m.slice(avatar + AVATAR.length, signIn)),
    isSignIn: flag === '1' ? 1 : 0,
    stamp: m.startsWith(TS) ? m.slice(TS.length, start) : '',
  }
}

/** The data of command 9. */
export function likeData(roomId: string, uid: string, ms: number): Record<string, unknown> {
  return { type: 1, roomId, message: Settings.likeMessageMarker + '&uid=' + uid + '&ts=' + ms }
}

/** The text of a like (command 9): the like marker first. */
export const isLikeMessage = (m: unknown): boolean =>
  typeof m === 'string' && m.startsWith(Settings.likeMessageMarker)

/** The end text of command 13 ("&uid==" has two equals signs on the wire). */
export function endMessage(uid: string, ms: number): string {
  return Settings.endMessageMarker + '&uid==' + uid + '&ts=' + ms + '&closeMeetingUid=' + uid
}

/** The data of command 13: `userId` carries the sender's uid. */
export function endData(uid: string, userName: string | undefined, message: string): Record<string, unknown> {
  return { userId: uid, userName: userName ?? null, type: 1, message }
}
