/*
 * Tells the user in a dialog that recording broke off and must be started again; the button
 * removes the dialog's own navigator entry, found through useRoute, not whichever is newest.
 */
import { appNavigator } from '@/framework/navigator'
import { useRoute } from '@/framework/navigator_view'
import './recording_alert.css'

function RecordingAlert() {
  const entry = useRoute()
  return (
    <div className="recording-alert" role="alertdialog" aria-labelledby="recording-alert-title">
      <h2 id="recording-alert-title">录制通知</h2>
      <p>会议录制发生异常，已中断，请重新录制</p>
      <button type="button" onClick={() => entry && appNavigator.removeEntry(entry)}>
        知道了
      </button>
    </div>
  )
}

export const showRecordingAlert = (): Promise<unknown> => appNavigator.showDialog(() => <RecordingAlert />)
