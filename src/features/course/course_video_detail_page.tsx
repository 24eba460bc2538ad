import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function CourseVideoDetailPage() {
  return <PlaceholderPage title="CourseVideoDetailPage" />
}
