import { PlaceholderPage } from '@/common/page/placeholder_page'

export default function LiveAdminPage() {
  return <PlaceholderPage title="LiveAdminPage" />
}
