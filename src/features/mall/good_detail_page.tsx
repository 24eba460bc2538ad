import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function GoodDetail() {
  return <PlaceholderPage title="GoodDetail" />
}
