import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function LecturerPage() {
  return <PlaceholderPage title="LecturerPage" />
}
