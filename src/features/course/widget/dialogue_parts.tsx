import { observer } from 'mobx-react-lite'
import { TimeUtils } from '@/common/utils/time_utils'
import type { Rx } from '@/framework/rx'

function ClockIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="#222" strokeWidth="2" />
      <path d="M12 7v5l3.5 2" fill="none" stroke="#222" strokeWidth="2" strokeLinecap="round" />
    </svg>
  )
}

/** The header of the record lists: "对话记录" and the counsellor's name. */
export const RecordsHeader = observer(function RecordsHeader({ lecturerName }: { lecturerName: Rx<string> }) {
  return (
    <div className="fc-header">
      <span className="fc-header-title">
        <ClockIcon />
        对话记录
      </span>
      <span className="fc-header-name fc-ellipsis">顾问：{lecturerName.value}</span>
    </div>
  )
})

/** A label and a start and end time beneath each other, apart by a short dash. */
export function TimeSpan({ label, start, end }: { label: string; start: string; end: string }) {
  return (
    <div className="fc-line">
      <span className="fc-line-label">{label}</span>
      <span className="fc-times">
        <span>{TimeUtils.formatMinDate(start)}</span>
        <span className="fc-times-dash" />
        <span>{TimeUtils.formatMinDate(end)}</span>
      </span>
    </div>
  )
}
