import { PlaceholderPage } from '@/common/page/placeholder_page'

export default function HomeMain() {
  return <PlaceholderPage title="HomeMain" />
}
