import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function LoginPage() {
  return <PlaceholderPage title="LoginPage" />
}
