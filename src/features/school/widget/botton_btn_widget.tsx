import './school_widgets.css'

/** The full-width pill button of the academy pages' bottom bar. */
export function BottonBtnWidget({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <div className="school-bottom-bar">
      <button type="button" className="school-bottom-button" onClick={() => onTap()}>
        {title}
      </button>
    </div>
  )
}
