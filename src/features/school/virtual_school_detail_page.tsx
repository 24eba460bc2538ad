import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function VirtualSchoolDetailPage() {
  return <PlaceholderPage title="VirtualSchoolDetailPage" />
}
