import { BaseController } from '@/common/base/base_controller'
import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import { TitleBarRightIcon } from '@/common/widget/title_bar_right_icon'
import { usePut } from '@/framework/navigator_view'

/** First load fails, the retry succeeds: the page base's three bodies one after another. */
export class LoadStateDemoController extends BaseController {
  override classTag = '【LoadStateDemoController】'
  attempts = 0
  private timer: ReturnType<typeof setTimeout> | null = null

  // long enough for a journey on a busy machine to see the loading animation before the answer
  override requestInitialData() {
    const attempt = ++this.attempts
    this.timer = setTimeout(() => (attempt === 1 ? this.showError(null) : this.showSuccess()), 1500)
  }

  override onClose() {
    super.onClose()
    if (this.timer) clearTimeout(this.timer)
  }
}

export default function LoadStateDemoPage() {
  const controller = usePut(() => new LoadStateDemoController())
  return (
    <BaseStatelessWidget
      controller={controller}
      useLoadState
      getTitleBar={() => <TitleBarRightIcon title="加载状态" />}
      buildContent={() => (
        <p style={{ padding: 20 }} data-testid="load-state-content">
          第 {controller.attempts} 次加载成功
        </p>
      )}
    />
  )
}
