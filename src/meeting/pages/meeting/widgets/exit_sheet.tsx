import { SheetFrame } from '@/common/widget/talvex_bottom_sheet'
import { appNavigator } from '@/framework/navigator'
import { useRoute } from '@/framework/navigator_view'
import type { ExitRow } from './room_texts'
import './exit_sheet.css'

interface Actions {
  /** "退出会议" in a conference, "退出" while watching a live room */
  exitText: string
  rows: ExitRow[]
  onExit: () => void
  onEnd: () => void
}

function ExitSheet({ exitText, rows, onExit, onEnd }: Actions) {
  const entry = useRoute()
  // each row closes this sheet first, then acts
  const closeThen = (act?: () => void) => () => {
    if (entry && !entry.removed) appNavigator.removeEntry(entry)
    act?.()
  }
  return (
    <SheetFrame className="exit-sheet">
      {rows.map((row) =>
        row === 'exit' ? (
          <button
            key={row}
            type="button"
            className="exit-sheet__row exit-sheet__row--exit"
            onClick={closeThen(onExit)}
          >
            {exitText}
          </button>
        ) : row === 'end' ? (
          <button
            key={row}
            type="button"
            className="exit-sheet__row exit-sheet__row--end"
            onClick={closeThen(onEnd)}
          >
            结束会议
          </button>
        ) : (
          <button
            key={row}
            type="button"
            className="exit-sheet__row exit-sheet__row--cancel"
            onClick={closeThen()}
          >
            取消
          </button>
        ),
      )}
    </SheetFrame>
  )
}

/** The exit sheet; an outside tap closes it. */
export function showExitSheet(actions: Actions): Promise<unknown> {
  return appNavigator.showBottomSheet(() => <ExitSheet {...actions} />, { label: '退出' })
}
