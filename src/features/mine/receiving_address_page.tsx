import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function ReceivingAddressPage() {
  return <PlaceholderPage title="ReceivingAddressPage" />
}
