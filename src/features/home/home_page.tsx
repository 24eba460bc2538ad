import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function HomePage() {
  return <PlaceholderPage title="HomePage" />
}
