import { PlaceholderPage } from '@/common/page/placeholder_page'

export default function FCCourseRecordPageV2() {
  return <PlaceholderPage title="FCCourseRecordPageV2" />
}
