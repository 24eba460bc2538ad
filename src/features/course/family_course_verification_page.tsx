import { PlaceholderPage } from '@/common/page/placeholder_page'

export default function FamilyCourseVerificationPage() {
  return <PlaceholderPage title="FamilyCourseVerificationPage" />
}
