import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function EditAccountInfoPage() {
  return <PlaceholderPage title="EditAccountInfoPage" />
}
