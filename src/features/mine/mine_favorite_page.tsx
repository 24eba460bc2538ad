import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function MineFavoritePage() {
  return <PlaceholderPage title="MineFavoritePage" />
}
