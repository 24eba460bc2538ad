/*
 * Shows the address list page, leaving the choice between its content and views such as the empty
 * one to BaseStatelessWidget and the controller's load state. The binding registers the controller
 * that the page then finds, and the list's button leads on to the address form.
 */
import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import { TitleBarRightIcon } from '@/common/widget/title_bar_right_icon'
import { appNavigator } from '@/framework/navigator'
import { useFind } from '@/framework/navigator_view'
import { registry } from '@/framework/registry'
import type { Bindings } from '@/framework/route'
import { ReceivingAddressController } from './controller/receiving_address_controller'
import './receiving_address.css'

export class ReceivingAddressBinding implements Bindings {
  /**
   * Must run before the page is built, because useFind there expects this registration.
   */
  dependencies(): void {
    registry.lazyPut(ReceivingAddressController, () => new ReceivingAddressController())
  }
}

export const binding = () => new ReceivingAddressBinding()

/** The list of the success state, which nothing sets yet. */
export function AddressListView() {
  return (
    <div className="address-list">
      <ul className="address-list-rows">
        {AddressListView.items.map((item) => (
          <li key={item}>{item}</li>
        ))}
      </ul>
      <button
        type="button"
        className="address-wide-button"
        onClick={() => void appNavigator.toNamed('/editAddress')}
      >
        新增收货地址
      </button>
    </div>
  )
}

// The rows are fixed sample data hung on the component function itself. They double as React keys,
// so an entry may not occur twice.
AddressListView.items = ['北京市', '上海市'] as const

/** "/receivingAddress": the native address page. */
export default function ReceivingAddressPage() {
  // With useLoadState set, buildContent is wanted for the success state only, while the title bar
  // is given separately and does not depend on the list.
  const c = useFind(ReceivingAddressController)
  return (
    <BaseStatelessWidget
      controller={c}
      useLoadState
      className="address-page"
      getTitleBar={() => <TitleBarRightIcon title="收货地址" />}
      buildContent={() => <AddressListView />}
    />
  )
}
