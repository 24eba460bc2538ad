import { BaseController } from '@/common/base/base_controller'

/** The native address page ("/receivingAddress"): it keeps no addresses, so it shows the empty view. */
export class ReceivingAddressController extends BaseController {
  override classTag = '【ReceivingAddressController】'

  override requestInitialData(): void {
    this.showEmpty()
  }
}
