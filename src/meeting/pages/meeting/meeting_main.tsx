import { PlaceholderPage } from '@/common/page/placeholder_page'

export default function MeetingMain() {
  return <PlaceholderPage title="MeetingMain" />
}
