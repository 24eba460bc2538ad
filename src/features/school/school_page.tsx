import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function SchoolPage() {
  return <PlaceholderPage title="SchoolPage" />
}
