import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function ReceivingAddressEditPage() {
  return <PlaceholderPage title="ReceivingAddressEditPage" />
}
