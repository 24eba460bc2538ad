import { PlaceholderPage } from '@/common/page/placeholder_page'

export default function LiveAdminAllPage() {
  return <PlaceholderPage title="LiveAdminAllPage" />
}
