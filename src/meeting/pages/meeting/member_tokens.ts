import { UserEntity } from '@/meeting/pages/common/domain/user_entity'

/** The keys under which a member record carries the user's channel tokens. */
export const TOKEN_KEYS: ReadonlySet<string> = new Set(['rtcToken', 'rtmToken', 'screenToken'])

/**
 * A copy of a member record without its tokens. Whatever leaves the device (a message, a request
 * body) or is stored goes through this: the tokens belong to the user's own connections only.
 */
export function withoutTokens(member: UserEntity): UserEntity {
  const copy = UserEntity.fromJson(member.toJson())
  copy.rtcToken = copy.rtmToken = copy.screenToken = undefined
  return copy
}

/** JSON text of any value, every token key written as null however deep it sits. */
export function stringifyWithoutTokens(value: unknown): string {
  return JSON.stringify(value, (key, v: unknown) => (TOKEN_KEYS.has(key) ? null : v))
}

/** A token for a log line: its length only. */
export const maskedToken = (token: string | null | undefined): string =>
  token ? `***(${token.length})` : '""'

/** A member in a log line: uid and name only, never the whole record. */
export const memberText = (m: { uid?: string | null; userName?: string | null }): string =>
  `{uid: ${m.uid ?? ''}, userName: ${m.userName ?? ''}}`
