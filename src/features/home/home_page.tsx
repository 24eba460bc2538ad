import { observer } from 'mobx-react-lite'
import { Suspense, type ComponentType } from 'react'
import { lazyView } from '@/common/widget/lazy_view'
import { useWillPop, usePut } from '@/framework/navigator_view'
import FirstPage from '@/features/first/first_page'
import { TalvexHomeController } from './controller/talvex_home_controller'
import { HomePager, type PagerPage } from './widget/home_pager'
import { HomeTabBar } from './widget/home_tab_bar'
import './home_page.css'

// the first tab comes with the shell; the others load when first shown (a tab whose code cannot
// be loaded says so and loads again on a tap)
const SchoolPage = lazyView(() => import('@/features/school/school_page'))
const MessageNewPage = lazyView(() => import('@/features/message/message_new_page'))
const TalvexCoursePage = lazyView(() => import('@/features/course/talvex_course_page'))
const MinePage = lazyView(() => import('@/features/mine/mine_page'))

const tab = (key: string, Page: ComponentType): PagerPage => ({
  key,
  build: () => (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  ),
})

const FIRST = tab('first', FirstPage)
const SCHOOL = tab('school', SchoolPage)
const MESSAGE = tab('message', MessageNewPage)
const COURSE = tab('course', TalvexCoursePage)
const MINE = tab('mine', MinePage)

const HomeBody = observer(function HomeBody({ controller }: { controller: TalvexHomeController }) {
  const pages = controller.showAskTab.value
    ? [FIRST, SCHOOL, MESSAGE, COURSE, MINE]
    : [FIRST, SCHOOL, COURSE, MINE]
  return (
    <div className="home-page" data-page="HomePage">
      <HomePager controller={controller.pageController} pages={pages} />
      <HomeTabBar controller={controller} />
    </div>
  )
})

/** "/home": the tab pages under the bottom bar. */
export default function HomePage() {
  const controller = usePut(() => new TalvexHomeController())
  useWillPop(() => controller.onBackPress())
  return <HomeBody controller={controller} />
}
