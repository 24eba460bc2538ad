import type { CSSProperties, HTMLAttributes } from 'react'

/** No overscroll glow, bounce or scroll chaining on a scrolling area. */
export const overScrollBehaviorStyle: CSSProperties = { overscrollBehavior: 'none' }

/** A scrolling area without overscroll glow or bounce. */
export function OverScrollBehavior({ style, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return <div {...rest} style={{ overflow: 'auto', ...style, ...overScrollBehaviorStyle }} />
}
