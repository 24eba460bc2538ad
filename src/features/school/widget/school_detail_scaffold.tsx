import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { LoadingWidget } from '@/common/widget/loading_widget'
import { RefreshList } from '@/common/widget/refresh/refresh_list'
import type { RefreshController } from '@/common/widget/refresh/refresh_controller'
import { appNavigator } from '@/framework/navigator'
import homeIcon from '@/features/school/assets/home.svg'
import { BottonBtnWidget } from './botton_btn_widget'
import '@/features/school/school_page.css'

/** The home button of the academy pages: it closes the page. */
export function SchoolHomeButton() {
  return (
    <button
      type="button"
      className="school-home-button"
      aria-label="返回"
      onClick={() => appNavigator.back()}
    >
      <img src={homeIcon} alt="" />
    </button>
  )
}

export interface SchoolDetailScaffoldProps {
  appBar: ReactNode
  isLoading: boolean
  refreshController: RefreshController
  onRefresh: () => unknown
  children: ReactNode
}

/** App bar, the refreshable column (the loading animation during the first load) and "知行学苑". */
export const SchoolDetailScaffold = observer(function SchoolDetailScaffold({
  appBar,
  isLoading,
  refreshController,
  onRefresh,
  children,
}: SchoolDetailScaffoldProps) {
  return (
    <div className="school-page">
      {appBar}
      {isLoading ? (
        <div className="school-page-loading">
          <LoadingWidget />
        </div>
      ) : (
        <RefreshList controller={refreshController} onRefresh={onRefresh}>
          <div className="school-detail-column">{children}</div>
        </RefreshList>
      )}
      <BottonBtnWidget title="知行学苑" onTap={() => appNavigator.back()} />
    </div>
  )
})

/** The white app bar of a detail page: the home button and the centred title. */
export function SchoolDetailAppBar({ title }: { title: string }) {
  return (
    <header className="school-app-bar">
      <SchoolHomeButton />
      <h1 className="school-app-bar-title">{title}</h1>
    </header>
  )
}

/** Vertical room between the sections. */
export const Gap = ({ h }: { h: number }) => <div style={{ height: h }} />
