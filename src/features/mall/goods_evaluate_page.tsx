import { PlaceholderPage } from '@/common/page/placeholder_page'

export default function GoodsEvaluate() {
  return <PlaceholderPage title="GoodsEvaluate" />
}
