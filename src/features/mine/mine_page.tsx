import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function MinePage() {
  return <PlaceholderPage title="MinePage" />
}
