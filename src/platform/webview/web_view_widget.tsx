import { observer } from 'mobx-react-lite'
import { useEffect, useRef } from 'react'
import { appNavigator } from '@/framework/navigator'
import { useRoute } from '@/framework/navigator_view'
import type { WebViewController } from './index'
import './web_view_widget.css'

/**
 * Where a web view shows: it fills this element. While another page or a dialog lies above the
 * widget's route the view is told it is covered (a phone's native view would otherwise sit on top
 * of them).
 */
export const WebViewWidget = observer(function WebViewWidget({
  controller,
  className,
}: {
  controller: WebViewController
  className?: string
}) {
  const ref = useRef<HTMLDivElement>(null)
  const route = useRoute()
  const shown = route === null || appNavigator.top === route
  useEffect(() => controller.attach(ref.current!), [controller])
  useEffect(() => controller.setShown(shown), [controller, shown])
  return <div ref={ref} className={className ? `web-view ${className}` : 'web-view'} />
})
