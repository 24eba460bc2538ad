import { PlaceholderPage } from '@/common/page/placeholder_page'

export default function LiveAdminJoinPage() {
  return <PlaceholderPage title="LiveAdminJoinPage" />
}
