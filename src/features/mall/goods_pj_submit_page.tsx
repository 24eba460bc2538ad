import { PlaceholderPage } from '@/common/page/placeholder_page'

export default function GoodsPjSubmit() {
  return <PlaceholderPage title="GoodsPjSubmit" />
}
