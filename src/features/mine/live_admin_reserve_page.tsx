import { PlaceholderPage } from '@/common/page/placeholder_page'

export default function LiveAdminReservePage() {
  return <PlaceholderPage title="LiveAdminReservePage" />
}
