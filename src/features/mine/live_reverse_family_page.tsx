import { useFind } from '@/framework/navigator_view'
import {
  LiveReserveFamilyBinds,
  LiveReserveFamilyController,
} from './controller/live_reserve_family_controller'
import { ReserveFamilyPage } from './widget/live/reserve_family_form'

export const binding = () => new LiveReserveFamilyBinds()

/** "/liveReserveFamily" {termId, counselor}: books a dialogue with a student of one term. */
export default function LiveReverseFamilyPage() {
  const c = useFind(LiveReserveFamilyController)
  return <ReserveFamilyPage c={c} kind={{ withTerm: true }} />
}
