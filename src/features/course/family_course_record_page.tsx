import { PlaceholderPage } from '@/common/page/placeholder_page'

export default function FamilyCourseRecordPage() {
  return <PlaceholderPage title="FamilyCourseRecordPage" />
}
