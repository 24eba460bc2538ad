import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function SettingAboutPage() {
  return <PlaceholderPage title="SettingAboutPage" />
}
