import { useState, type ReactNode } from 'react'
import { inertWhen } from '@/framework/navigator_view'

export interface KeepAliveWrapperProps {
  /** Keep the child mounted while another page of the pager is shown. */
  keepAlive?: boolean
  /** Whether the pager shows this page now. */
  active: boolean
  /** Run at every build. */
  onBuild?: () => void
  children: ReactNode
}

/**
 * A page of a pager: built when it is first shown; while keepAlive holds it then stays mounted
 * (hidden, its state and scroll positions kept) when another page is shown.
 */
export function KeepAliveWrapper({ keepAlive = true, active, onBuild, children }: KeepAliveWrapperProps) {
  const [shownOnce, setShownOnce] = useState(active)
  if (active && !shownOnce) {
    // React builds again at once with the new state; this pass is dropped
    setShownOnce(true)
    return null
  }
  onBuild?.()
  if (!active && !(keepAlive && shownOnce)) return null
  return (
    <div
      className="keep-alive-wrapper"
      aria-hidden={active ? undefined : true}
      {...inertWhen(!active)}
      // the shown page inherits its visibility, so a page covered by another stays hidden whole
      style={{ position: 'absolute', inset: 0, visibility: active ? undefined : 'hidden' }}
    >
      {children}
    </div>
  )
}
