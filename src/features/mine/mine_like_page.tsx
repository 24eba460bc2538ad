import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function MineLikePage() {
  return <PlaceholderPage title="MineLikePage" />
}
