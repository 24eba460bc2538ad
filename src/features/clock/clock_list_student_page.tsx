import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function ClockListStudent() {
  return <PlaceholderPage title="ClockListStudent" />
}
