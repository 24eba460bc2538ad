import { observer } from 'mobx-react-lite'
import type { CSSProperties, ReactNode } from 'react'
import { createEmptyWidget, createErrorWidget } from '@/common/widget/load_state_widget'
import { LoadingWidget } from '@/common/widget/loading_widget'
import type { BaseController } from './base_controller'
import './base_stateless_widget.css'

export interface BaseStatelessWidgetProps<C extends BaseController> {
  /** The page's controller, from `useFind(C)` (route binding) or `usePut(() => new C())`. */
  controller: C
  /** The title bar, or nothing. */
  getTitleBar?: () => ReactNode
  /** The page's content; built only while it is shown, and rebuilt when what it reads changes. */
  buildContent: () => ReactNode
  /** A bar at the bottom, or nothing. */
  getBottomNavigationBar?: () => ReactNode
  /** The body follows the controller's load status (loading, error, empty, content). */
  useLoadState?: boolean
  className?: string
  style?: CSSProperties
}

const Body = observer(function Body({
  controller,
  buildContent,
  useLoadState,
}: Pick<BaseStatelessWidgetProps<BaseController>, 'controller' | 'buildContent' | 'useLoadState'>) {
  if (!useLoadState) return <>{buildContent()}</>
  const status = controller.loadStatus.value
  if (status.kind === 'loading')
    return (
      <div className="page-base-center">
        <LoadingWidget />
      </div>
    )
  if (status.kind === 'error') return createErrorWidget(controller, status.message)
  if (status.kind === 'empty') return createEmptyWidget(controller)
  return <>{buildContent()}</>
})

/**
 * The page base: a scaffold of title bar, body and bottom bar. With `useLoadState` the body shows
 * the loading animation, the error view, the empty view or the content, as the controller's load
 * status says.
 */
export function BaseStatelessWidget<C extends BaseController>({
  controller,
  getTitleBar,
  buildContent,
  getBottomNavigationBar,
  useLoadState = false,
  className,
  style,
}: BaseStatelessWidgetProps<C>) {
  return (
    <div className={className ? `page-base ${className}` : 'page-base'} style={style}>
      {getTitleBar?.()}
      <div className="page-base-body">
        <Body controller={controller} buildContent={buildContent} useLoadState={useLoadState} />
      </div>
      {getBottomNavigationBar?.()}
    </div>
  )
}
