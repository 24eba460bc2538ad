import { PlaceholderPage } from '@/common/page/placeholder_page'

export default function LiveRecentReverseFamilyPage() {
  return <PlaceholderPage title="LiveRecentReverseFamilyPage" />
}
