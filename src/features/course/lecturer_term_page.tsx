import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function LecturerTermPage() {
  return <PlaceholderPage title="LecturerTermPage" />
}
