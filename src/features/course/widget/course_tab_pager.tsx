import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react'
import { inertWhen } from '@/framework/navigator_view'
import './course_lists.css'

/**
 * Tabs over pages that all stay built: a tap on a title or a sideways swipe of the body changes
 * the tab; `onSettled` hears each change once it has come to rest, not while it moves.
 */
export function CourseTabPager({
  titles,
  pages,
  onSettled,
}: {
  titles: readonly string[]
  pages: ReactNode[]
  onSettled: (index: number) => void
}) {
  const [index, setIndex] = useState(0)
  const body = useRef<HTMLDivElement>(null)
  const current = useRef(0)
  const settled = useRef(onSettled)
  useLayoutEffect(() => {
    settled.current = onSettled
  })

  const settle = (i: number) => {
    if (i === current.current) return
    current.current = i
    setIndex(i)
    settled.current(i)
  }

  // the page a tapped title scrolls to: the end of an earlier scroll that comes meanwhile is not
  // where the body comes to rest, until the user takes the body in hand
  const heading = useRef<number | null>(null)

  useEffect(() => {
    const el = body.current
    if (!el) return
    const onEnd = () => {
      if (el.clientWidth <= 0) return
      const at = Math.round(el.scrollLeft / el.clientWidth)
      if (heading.current !== null && at !== heading.current) return
      heading.current = null
      settle(at)
    }
    const inHand = () => void (heading.current = null)
    el.addEventListener('scrollend', onEnd)
    for (const type of ['touchstart', 'wheel', 'pointerdown'] as const)
      el.addEventListener(type, inHand, { passive: true })
    return () => {
      el.removeEventListener('scrollend', onEnd)
      for (const type of ['touchstart', 'wheel', 'pointerdown'] as const) el.removeEventListener(type, inHand)
    }
  }, [])

  const tap = (i: number) => {
    const el = body.current
    heading.current = i
    el?.scrollTo?.({ left: i * el.clientWidth, behavior: 'smooth' })
    settle(i)
  }

  return (
    <>
      <div className="course-tabs" role="tablist">
        {titles.map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={i === index}
            className="course-tab"
            onClick={() => tap(i)}
          >
            {t}
          </button>
        ))}
      </div>
      <div className="course-tab-body" ref={body}>
        {pages.map((p, i) => (
          <div
            key={titles[i]}
            className="course-tab-page"
            role="tabpanel"
            aria-label={titles[i]}
            aria-hidden={i !== index || undefined}
            {...inertWhen(i !== index)}
          >
            {p}
          </div>
        ))}
      </div>
    </>
  )
}
