import { PlaceholderPage } from '@/common/page/placeholder_page'

export default function GoodsConfirmOrder() {
  return <PlaceholderPage title="GoodsConfirmOrder" />
}
