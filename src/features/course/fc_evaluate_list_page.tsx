import { PlaceholderPage } from '@/common/page/placeholder_page'

/** The evaluations list; `isCounselor` shows the counsellor's view. */
export function FCEvaluateListPage({ isCounselor }: { isCounselor: boolean }) {
  return <PlaceholderPage title={isCounselor ? 'FCEvaluateListPage(true)' : 'FCEvaluateListPage'} />
}
