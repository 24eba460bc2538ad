import { observer } from 'mobx-react-lite'
import { TimeUtils } from '@/common/utils/time_utils'
import type { Rx } from '@/framework/rx'
import { ClockIcon } from './schedule_page_body'

/** The header of the record lists: "对话记录" and the counsellor's name. */
export const RecordsHeader = observer(function RecordsHeader({ lecturerName }: { lecturerName: Rx<string> }) {
  return (
    <div className="fc-header">
      <span className="fc-header-title">
        <ClockIcon color="#222" />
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
