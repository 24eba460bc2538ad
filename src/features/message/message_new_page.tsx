import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function MessageNewPage() {
  return <PlaceholderPage title="MessageNewPage" />
}
