import { characterCount } from '@/common/widget/text_editing_controller'
import { Global } from '@/meeting/config/global'
import { LogUtils } from '@/framework/log/log_utils'
import type { UserEntity } from '@/meeting/pages/common/domain/user_entity'
import { memberText } from '@/meeting/pages/meeting/member_tokens'

/** The longest meeting name that can be typed. */
export const NAME_MAX_CHARACTERS = 16
export const NAME_TOO_SHORT = '参会名不能少于两位2汉字'

/**
 * An audience count for the tab label: as it stands below 10000, else in units of 10000 with two
 * decimals ("1.00万", "12.35万"); null when the text is not a whole number.
 */
export function getAudienceCountStr(text: string): string | null {
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  if (n < 10000) return text
  return (n / 10000).toFixed(2) + '万'
}

export const isHost = (m: UserEntity): boolean => m.role === 1
export const isMe = (m: UserEntity, user: UserEntity): boolean => m.uid === user.uid
export const isMeHost = (user: UserEntity): boolean => user.role === 1

/** The own row of the room's creator while somebody else hosts: the creator may take the host back. */
export function isCreator(m: UserEntity, user: UserEntity): boolean {
  LogUtils.m(
    'isCreator----createUserUuid:' +
      Global.createUserUuid +
      '--user:' +
      memberText(m) +
      ';me:' +
      memberText(user),
  )
  return !!user.boId && m.boId === user.boId && user.boId === Global.createUserUuid && user.role !== 1
}

/** Who sees what on a member row. */
export function rowControls(m: UserEntity, user: UserEntity) {
  const hostControls = isMeHost(user) && !isHost(m)
  return {
    /** "设为主持人" */
    makeHost: hostControls || isCreator(m, user),
    /** the settings icon and its menu, in place of the camera state */
    menu: hostControls,
    /** the microphone controls the member's audio (own row, or the host's on another row) */
    micActs: isMe(m, user) || isMeHost(user),
    /** the camera icon switches the camera (own row only) */
    cameraActs: !hostControls && isMe(m, user),
  }
}

/** The members whose name contains the text (as typed, case-sensitive), in list order; all for an empty text. */
export function filterMembers(members: readonly UserEntity[], text: string): UserEntity[] {
  const t = text.trim()
  return t ? members.filter((m) => (m.userName ?? '').includes(t)) : [...members]
}

/** A new meeting name: the trimmed text when it has at least two characters, else null. */
export function checkedName(text: string): string | null {
  const t = text.trim()
  return characterCount(t) > 1 ? t : null
}
