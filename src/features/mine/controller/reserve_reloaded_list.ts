import { PagedListController } from '@/common/base/paged_list_controller'

/**
 * A list of the personal centre, six a page with the sound paging rules, that reloads page 1 on
 * every reservation of a family dialogue once its first load has ended.
 */
export abstract class ReserveReloadedList<T> extends PagedListController<T> {
  protected override readonly pageSize: number = 6

  protected override async firstLoad(): Promise<void> {
    await super.firstLoad()
    this.reloadOnReservation()
  }
}
