import { rx } from '@/framework/rx'

/** Which page a pager shows; pages change only through `jumpToPage`. */
export class PageController {
  readonly page = rx(0)

  constructor(initialPage = 0) {
    this.page.value = initialPage
  }

  jumpToPage(index: number): void {
    this.page.value = index
  }
}
