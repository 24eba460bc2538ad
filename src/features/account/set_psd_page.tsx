import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function SetPsdPage() {
  return <PlaceholderPage title="SetPsdPage" />
}
