import type { Rx, RxList } from '@/framework/rx'
import type { DataBean1 } from '@/meeting/pages/common/domain/shopt_list_entity'

/** What the goods lists use of the room controller. */
export interface GoodsRoom {
  readonly shopList: RxList<DataBean1>
  /** 0 loading, 1 empty, 2 error, 3 content */
  readonly shopPageState: Rx<number>
  getShopList(): Promise<void>
}
