import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function GoodsSearchList() {
  return <PlaceholderPage title="GoodsSearchList" />
}
