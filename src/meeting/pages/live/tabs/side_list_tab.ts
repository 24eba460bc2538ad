import { rx } from '@/framework/rx'
import { StateType } from '@/meeting/widgets/deer_list_view'

/**
 * The state of a tab over a list that one request loads whole (guests, past activities): loading
 * until the first reply, empty only after a reply without rows, an error with a retry after a
 * failure while nothing is shown. A reply overtaken by a newer request is not waited for.
 */
export class WholeListTab {
  readonly stateType = rx<StateType>(StateType.loading)
  readonly loadFailed = rx(false)
  private seq = 0

  constructor(
    private readonly load: () => Promise<boolean>,
    private readonly count: () => number,
  ) {}

  async initData(): Promise<void> {
    const mine = ++this.seq
    this.loadFailed.value = false
    if (this.count() === 0) this.stateType.value = StateType.loading
    const ok = await this.load()
    if (mine !== this.seq) return
    this.loadFailed.value = !ok
    if (this.count() === 0) this.stateType.value = ok ? StateType.empty : StateType.error
  }
}
