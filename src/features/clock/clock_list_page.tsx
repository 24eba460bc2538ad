import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function ClockList() {
  return <PlaceholderPage title="ClockList" />
}
