import { PlaceholderPage } from '@/common/page/placeholder_page'

export default function CashPage() {
  return <PlaceholderPage title="CashPage" />
}
