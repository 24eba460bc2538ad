import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function WebViewPage() {
  return <PlaceholderPage title="WebViewPage" />
}
