import { PlaceholderPage } from '@/common/page/placeholder_page'

export default function LiveReverseFamilyPage() {
  return <PlaceholderPage title="LiveReverseFamilyPage" />
}
