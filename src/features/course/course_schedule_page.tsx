import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function CourseSchedulePage() {
  return <PlaceholderPage title="CourseSchedulePage" />
}
