import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function MessageChatPage() {
  return <PlaceholderPage title="MessageChatPage" />
}
