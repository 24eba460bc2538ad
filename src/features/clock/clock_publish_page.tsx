import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function ClockPublish() {
  return <PlaceholderPage title="ClockPublish" />
}
