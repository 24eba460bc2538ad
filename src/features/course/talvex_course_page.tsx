import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function TalvexCoursePage() {
  return <PlaceholderPage title="TalvexCoursePage" />
}
