import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function ClockDetail() {
  return <PlaceholderPage title="ClockDetail" />
}
