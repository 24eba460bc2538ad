import { PlaceholderPage } from '@/common/page/placeholder_page'

export default function MeetingLive() {
  return <PlaceholderPage title="MeetingLive" />
}
