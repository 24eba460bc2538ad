import { SpUtil } from '@/framework/store/sp_util'

/** Who looks at a family-counselling page. */
export const UserType = {
  /** The family of the term. */
  family: 0,
  /** The counsellor (lecturer or assistant) of the term. */
  counselor: 2,
  /** A supervisor reading a counsellor's records: no actions. */
  supervisor: 3,
} as const

/**
 * The role a page may show, from the one its opener asked for and the role flags the session
 * stored: a counsellor's view needs the lecturer or assistant flag, a supervisor's the supervisor
 * flag. A user without any of them is a family; one who asks for a role they do not hold reads
 * only. The server still decides what each may see and do.
 */
export function viewerRole(requested: unknown): number {
  const staff = SpUtil.getBool('sp_isLecturer') || SpUtil.getBool('sp_isAssistant')
  const supervisor = SpUtil.getBool('sp_isSupervisor')
  if (requested === UserType.family || (!staff && !supervisor)) return UserType.family
  if (requested === UserType.counselor && staff) return UserType.counselor
  return UserType.supervisor
}

/** The signed-in user's ids, as the items of a dialogue name their students. */
function ownIds(): string[] {
  return [SpUtil.getString('sp_bo_Id'), SpUtil.getString('sp_user_bo_id')].filter((id) => id !== '')
}

/** The items of a dialogue that a family may see: those of its own student, compared exactly. */
export function ownItems<T extends { userId: string }>(items: readonly T[]): T[] {
  const ids = ownIds()
  return items.filter((i) => ids.includes(i.userId))
}
