import { PlaceholderPage } from '@/common/page/placeholder_page'

export default function FamilyCourseDetailPage() {
  return <PlaceholderPage title="FamilyCourseDetailPage" />
}
