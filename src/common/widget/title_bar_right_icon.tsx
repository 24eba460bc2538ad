import type { ReactNode } from 'react'
import { appNavigator } from '@/framework/navigator'
import { argb } from '@/common/utils/screen_util'
import './title_bar_right_icon.css'

/** The back chevron of the title bars: 24 px, black at 38 %. */
function BackArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15.5 3.5 L7 12 L15.5 20.5"
        fill="none"
        stroke="rgba(0, 0, 0, 0.38)"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  )
}

interface TitleBarProps {
  title: string
  rightWidget?: ReactNode[] | null
  /** What the back arrow does instead of going back one page without a result. */
  onBack?: () => void
  /** A tap on the title (a list page scrolls back to its top, say). */
  onTitleTap?: () => void
}

/** The title bar of nearly every page, with optional actions at the right. */
export function TitleBarRightIconV2({ title, rightWidget, onBack, onTitleTap }: TitleBarProps) {
  return (
    <header className="title-bar">
      <button
        type="button"
        className="title-bar-back"
        aria-label="返回"
        onClick={() => (onBack ? onBack() : appNavigator.back())}
      >
        <BackArrow />
      </button>
      <h1 className="title-bar-title" style={{ color: argb(0xff333333) }} onClick={onTitleTap}>
        {title}
      </h1>
      <div className="title-bar-actions">{rightWidget}</div>
    </header>
  )
}

/** The title bar with a title only. */
export function TitleBarRightIcon({ title }: { title: string }) {
  return <TitleBarRightIconV2 title={title} />
}
