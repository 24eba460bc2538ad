import { PlaceholderPage } from '@/common/page/placeholder_page'

export default function AddressListWebviewNew() {
  return <PlaceholderPage title="AddressListWebviewNew" />
}
