import { PlaceholderPage } from '@/common/page/placeholder_page'

export default function CounselorDetailPage() {
  return <PlaceholderPage title="CounselorDetailPage" />
}
