import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function AppSettingPage() {
  return <PlaceholderPage title="AppSettingPage" />
}
