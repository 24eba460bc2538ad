import { PlaceholderPage } from '@/common/page/placeholder_page'

export default function SupervisorCounselorPage() {
  return <PlaceholderPage title="SupervisorCounselorPage" />
}
