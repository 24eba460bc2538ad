import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function CheckPhonePage() {
  return <PlaceholderPage title="CheckPhonePage" />
}
