import './school_widgets.css'

export interface TitleWidgetProps {
  title: string
  showMore: boolean
  onTap?: () => void
}

/** A section title; the "更多" link on the right is the only tap target. */
export function TitleWidget({ title, showMore, onTap }: TitleWidgetProps) {
  return (
    <div className="school-title">
      <h2 className="school-title-text">{title}</h2>
      {showMore && (
        <button type="button" className="school-title-more" onClick={() => onTap?.()}>
          更多
          <svg viewBox="0 0 12 12" aria-hidden="true">
            <path
              d="M4 2l4 4-4 4"
              fill="none"
              stroke="#AAAAAA"
              strokeWidth="1.5"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
      )}
    </div>
  )
}
