/*
 * Shows one dialogue record for reading: its state, times, counsellor, students with their hours,
 * and its recordings. The binding class registers the controller's factory and the page looks the
 * controller up, so the registration has to come before the first render. Detail draws from the
 * controller and changes nothing in it. A recording plays in a full-screen dialog that the
 * navigator puts over the page, so the detail stays in place underneath.
 */
import { observer } from 'mobx-react-lite'
import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import { plainHours } from '@/features/course/widget/cards/course_numbers'
import { createSimpleEmptyWidgetMini } from '@/common/widget/load_state_widget'
import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { TimeUtils } from '@/common/utils/time_utils'
import { rowKeys } from '@/common/widget/paged_list_view'
import { VideoWidgetV2 } from '@/features/first/widget/video_widget_v2'
import { appNavigator } from '@/framework/navigator'
import { useFind } from '@/framework/navigator_view'
import { registry } from '@/framework/registry'
import type { Bindings } from '@/framework/route'
import { FamilyCourseDetailController } from './familycounselor/family_course_detail_controller'
import type { FamilyTermDetailHlsRecordingFileList } from './http/domain/family_term_detail_entity'
import { TimeSpan } from './widget/dialogue_parts'
import './widget/family_counsel.css'

/**
 * The class registered here must be the one the page passes to useFind, or the lookup has nothing
 * to find.
 */
export class FamilyCourseDetailBinds implements Bindings {
  dependencies(): void {
    registry.lazyPut(FamilyCourseDetailController, () => new FamilyCourseDetailController())
  }
}

export const binding = () => new FamilyCourseDetailBinds()

function VideoIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="2" y="6" width="14" height="12" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M16 10l6-3v10l-6-3z" fill="currentColor" />
    </svg>
  )
}

/** A recording full screen, looping from the start, with its own back arrow. */
function RecordingPlayer({ url }: { url: string }) {
  // The url is all the player gets, so it depends neither on the controller nor on the record it
  // was opened from.
  return (
    <div className="fc-player" data-testid="recording-player">
      <VideoWidgetV2 url={url} />
    </div>
  )
}

/** Plays a recording on a page of its own above the detail. */
export const playRecording = (url: string) =>
  void appNavigator.showDialog(() => <RecordingPlayer url={url} />, {
    barrierColor: '#000',
    barrierDismissible: false,
  })

/**
 * Needs no controller: the recording brings its own times and url, and the button passes that url
 * to playRecording.
 */
function RecordingRow({ recording }: { recording: FamilyTermDetailHlsRecordingFileList }) {
  return (
    <div className="fc-recording">
      <span className="fc-times">
        <span>{TimeUtils.formatMinTime(recording.startTimeStr)}</span>
        <span>{TimeUtils.formatMinTime(recording.endTimeStr)}</span>
      </span>
      <button type="button" className="fc-play" onClick={() => playRecording(recording.url)}>
        <VideoIcon />
        播放
      </button>
    </div>
  )
}

const Detail = observer(function Detail({ c }: { c: FamilyCourseDetailController }) {
  const d = c.detail.value
  // The keys are made for a whole list at once and read by index below, so each set must come from
  // the same list, in the same order, as the rows it serves. Recordings base their keys on the
  // url; for students no key function is given.
  const studentKeys = rowKeys(c.items)
  const recordingKeys = rowKeys(c.recordings, (r) => r.url)
  // The written-off hours depend on a truthy status, the same test by which dialogueStateText
  // picks "已核销". The students' card is drawn even when there are no students, whereas an empty
  // list of recordings is replaced by a small empty view.
  return (
    <div className="fc-scroll">
      <div className="fc-card" style={{ paddingTop: 30 }}>
        <span className="fc-state-chip" data-testid="detail-state">
          {c.stateText.value}
        </span>
        <div className="fc-card-title">{d.title}</div>
        <TimeSpan label="上课时间：" start={d.startTime} end={d.endTime} />
        <div className="fc-line">
          <span className="fc-line-label">顾问：</span>
          <span className="fc-grey">{d.consultantName}</span>
        </div>
      </div>
      <div className="fc-label">学员：</div>
      <div className="fc-card">
        {c.items.map((item, i) => (
          <div className="fc-student" key={studentKeys[i]} data-testid="detail-student">
            <span className="fc-student-name">{item.userName}</span>
            <span>
              实际课时：<span className="fc-hours">{plainHours(item.realHour)}</span>
            </span>
            {d.status && (
              <span>
                核销课时：<span className="fc-hours">{plainHours(item.writeOffHour)}</span>
              </span>
            )}
          </div>
        ))}
      </div>
      <div className="fc-label">录制文件：</div>
      {c.recordings.length > 0 ? (
        <div>
          {c.recordings.map((r, i) => (
            <RecordingRow key={recordingKeys[i]} recording={r} />
          ))}
        </div>
      ) : (
        createSimpleEmptyWidgetMini(150)
      )}
    </div>
  )
})

/** "/familyCourseDetail": one dialogue with its state, students and recordings, arguments {id, userType}. */
export default function FamilyCourseDetailPage() {
  // Title bar and content are passed as functions, so the base widget and not this page decides
  // when each is drawn.
  const c = useFind(FamilyCourseDetailController)
  return (
    <BaseStatelessWidget
      controller={c}
      className="fc-page"
      useLoadState
      getTitleBar={() => <TitleBarRightIconV2 title="记录详情" />}
      buildContent={() => <Detail c={c} />}
    />
  )
}
