import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function SchoolMyPage() {
  return <PlaceholderPage title="SchoolMyPage" />
}
