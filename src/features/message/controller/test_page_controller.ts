import { BaseController } from '@/common/base/base_controller'
import { NativeManager } from '@/common/func/native_manager'
import { Log } from '@/framework/log/log'

/** The speech debug page's controller: leaving the page releases both host engines. */
export class TestPageController extends BaseController {
  override classTag = '【TestPageController】'

  override onClose(): void {
    super.onClose()
    const quiet = (p: Promise<unknown>) =>
      void p.catch((e: unknown) => Log.i(this.classTag, 'release failed: ' + String(e)))
    quiet(NativeManager.synthesisRelease())
    NativeManager.destroyEvent()
    quiet(NativeManager.recordRelease())
  }
}
