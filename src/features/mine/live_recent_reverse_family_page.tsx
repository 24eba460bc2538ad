import { useFind } from '@/framework/navigator_view'
import {
  LiveReserveFamilyBinds,
  LiveReserveFamilyController,
} from './controller/live_reserve_family_controller'
import { ReserveFamilyPage } from './widget/live/reserve_family_form'

export const binding = () => new LiveReserveFamilyBinds()

/** "/liveReserveFamily2" {pageFrom, counselor}: books a dialogue with any student the counsellor may book. */
export default function LiveRecentReverseFamilyPage() {
  const c = useFind(LiveReserveFamilyController)
  return <ReserveFamilyPage c={c} kind={{ withTerm: false }} />
}
