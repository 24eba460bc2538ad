import { PlaceholderPage } from '@/common/page/placeholder_page'

export default function AddDiaryPage() {
  return <PlaceholderPage title="AddDiaryPage" />
}
