import { PlaceholderPage } from '@/common/page/placeholder_page'

export default function GoodsReviewedList() {
  return <PlaceholderPage title="GoodsReviewedList" />
}
