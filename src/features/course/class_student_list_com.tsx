import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { ClassStudentList } from './widget/course_list_coms'
import './widget/course_lists.css'

/** "班级学员": the students of the term in the route argument {termId}. */
export default function ClassStudentListCom() {
  return (
    <div className="page course-page" data-page="ClassStudentListCom">
      <TitleBarRightIconV2 title="班级学员" />
      <ClassStudentList />
    </div>
  )
}
