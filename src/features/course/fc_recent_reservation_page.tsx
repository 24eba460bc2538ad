import { PlaceholderPage } from '@/common/page/placeholder_page'

export default function FCRecentReservationPage() {
  return <PlaceholderPage title="FCRecentReservationPage" />
}
