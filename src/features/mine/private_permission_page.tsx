import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function PrivatePermissionPage() {
  return <PlaceholderPage title="PrivatePermissionPage" />
}
