import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function TestPage() {
  return <PlaceholderPage title="TestPage" />
}
