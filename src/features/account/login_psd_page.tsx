import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function LoginPsdPage() {
  return <PlaceholderPage title="LoginPsdPage" />
}
