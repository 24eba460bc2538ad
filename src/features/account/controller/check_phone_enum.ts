/** Where the phone check was opened from; the route parameter pageFrom carries the text form. */
export const CheckPhoneEnum = {
  fromLogin: 'CheckPhoneEnum.fromLogin',
  fromAccountSafe: 'CheckPhoneEnum.fromAccountSafe',
} as const

export type CheckPhoneEnum = (typeof CheckPhoneEnum)[keyof typeof CheckPhoneEnum]
