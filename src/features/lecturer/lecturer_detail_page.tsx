import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function LecturerDetailPage() {
  return <PlaceholderPage title="LecturerDetailPage" />
}
