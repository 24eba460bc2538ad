/** The items of the room pages' tool menus and bottom bar. */
export enum TypeMenu {
  audio = 'audio',
  video = 'video',
  screen = 'screen',
  member = 'member',
  chat = 'chat',
  chatV2 = 'chatV2',
  more = 'more',
  invitation = 'invitation',
  record = 'record',
  red_wallet = 'red_wallet',
  sign_in = 'sign_in',
  shop = 'shop',
  answer = 'answer',
  connect = 'connect',
}

/** The text form of a menu item, as the other parts of the app write it. */
export const typeMenuText = (m: TypeMenu): string => 'TypeMenu.' + m

/** The mode of a chat input. */
export enum ChatType {
  text = 'text',
}

export const chatTypeText = (t: ChatType): string => 'ChatType.' + t
