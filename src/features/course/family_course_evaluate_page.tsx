import { PlaceholderPage } from '@/common/page/placeholder_page'

export default function FamilyCourseEvaluatePage() {
  return <PlaceholderPage title="FamilyCourseEvaluatePage" />
}
