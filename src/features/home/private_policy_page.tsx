import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function PrivatePolicyPage() {
  return <PlaceholderPage title="PrivatePolicyPage" />
}
