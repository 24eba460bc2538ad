import { PlaceholderPage } from '../../common/page/placeholder_page'

export default function ClassStudentListCom() {
  return <PlaceholderPage title="ClassStudentListCom" />
}
