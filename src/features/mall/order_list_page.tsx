import { PlaceholderPage } from '@/common/page/placeholder_page'

export default function OrderList() {
  return <PlaceholderPage title="OrderList" />
}
