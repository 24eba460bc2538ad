import { observer } from 'mobx-react-lite'
import { useRef, type ReactNode } from 'react'
import type { PageController } from './page_controller'

export interface PagerPage {
  /** Stays the same for a page wherever it moves in the list. */
  key: string
  build: () => ReactNode
}

/**
 * A pager without swiping: only its controller changes the page. A page is built when it is
 * first shown and then kept, hidden, while another one is shown.
 */
export const HomePager = observer(function HomePager({ controller, pages }: { controller: PageController; pages: PagerPage[] }) {
  const built = useRef(new Set<string>())
  const current = controller.page.value
  const shown = pages[current]?.key
  if (shown) built.current.add(shown)
  return (
    <div className="home-pager">
      {pages.map((p) =>
        built.current.has(p.key) ? (
          <div
            key={p.key}
            className="home-pager-page"
            data-tab-page={p.key}
            aria-hidden={p.key !== shown || undefined}
            style={{ visibility: p.key === shown ? 'visible' : 'hidden' }}
          >
            {p.build()}
          </div>
        ) : null,
      )}
    </div>
  )
})
