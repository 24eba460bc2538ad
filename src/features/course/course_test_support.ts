import { userToken } from '@/common/session/user_token'

/** A session token of the stand-in's form for one of its members. */
export const standInToken = (phone: string) => 'st.' + btoa(phone).replace(/=+$/, '') + '.coursetest'

export function signInAs(phone: string): void {
  userToken.value = standInToken(phone)
}
