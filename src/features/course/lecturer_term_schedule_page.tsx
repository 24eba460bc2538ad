import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function LecturerTermSchedulePage() {
  return <PlaceholderPage title="LecturerTermSchedulePage" />
}
