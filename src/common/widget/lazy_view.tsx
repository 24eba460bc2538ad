import { useState, type ComponentType } from 'react'
import { CODE_FAILED_TEXT, codeFailed } from '@/common/router/code_failed'
import { lazyModule, useLazyModule } from '@/framework/lazy_module'
import { createRetryWidget } from './load_state_widget'

/**
 * A view whose code loads when it is first drawn (a tab of the home page). Until then it draws
 * nothing; when the code cannot be loaded it says so, and a tap loads it again (React's `lazy`
 * would keep the failure for good).
 */
export function lazyView<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  const code = lazyModule(load)
  return function LazyView(props: P) {
    const [attempt, setAttempt] = useState(0)
    const [failed, setFailed] = useState(false)
    const Loaded = useLazyModule(code, attempt, (e) => {
      console.warn('a view could not be loaded', e)
      setFailed(true)
      codeFailed({ toast: false })
    })?.default
    if (Loaded) return <Loaded {...props} />
    if (!failed) return null
    return createRetryWidget(CODE_FAILED_TEXT, () => {
      setFailed(false)
      setAttempt((n) => n + 1)
    })
  }
}
