import { PlaceholderPage } from '@/common/page/placeholder_page'

export default function AddressListWebview() {
  return <PlaceholderPage title="AddressListWebview" />
}
