import { userToken } from '../account/user_token'

/** A session token of the stand-in's form for one of its members. */
export const standInToken = (phone: string) => 'st.' + btoa(phone).replace(/=+$/, '') + '.coursetest'

export function signInAs(phone: string): void {
  userToken.value = standInToken(phone)
}
