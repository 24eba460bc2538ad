import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function MessageHistoryPage() {
  return <PlaceholderPage title="MessageHistoryPage" />
}
