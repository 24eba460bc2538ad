import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { KeepAliveWrapper } from '@/common/widget/keep_alive_wrapper'
import type { PageController } from './page_controller'

export interface PagerPage {
  /** Stays the same for a page wherever it moves in the list. */
  key: string
  build: () => ReactNode
}

const nothing = () => {}

/**
 * A pager without swiping: only its controller changes the page. A page is built when it is
 * first shown and then kept, hidden, while another one is shown.
 */
export const HomePager = observer(function HomePager({
  controller,
  pages,
}: {
  controller: PageController
  pages: PagerPage[]
}) {
  const current = controller.page.value
  return (
    <div className="home-pager">
      {pages.map((p, i) => (
        <KeepAliveWrapper key={p.key} keepAlive active={i === current} onBuild={nothing}>
          <div className="home-pager-page" data-tab-page={p.key}>
            {p.build()}
          </div>
        </KeepAliveWrapper>
      ))}
    </div>
  )
})
