import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function FirstPage() {
  return <PlaceholderPage title="FirstPage" />
}
