import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function RealSchoolDetailPage() {
  return <PlaceholderPage title="RealSchoolDetailPage" />
}
