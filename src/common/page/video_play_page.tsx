import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function VideoPlayPage() {
  return <PlaceholderPage title="VideoPlayPage" />
}
