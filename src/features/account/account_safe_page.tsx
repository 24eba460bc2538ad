import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function AccountSafePage() {
  return <PlaceholderPage title="AccountSafePage" />
}
