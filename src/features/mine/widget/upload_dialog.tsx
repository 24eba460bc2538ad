import { ProgressCircle } from 'antd-mobile'
import { observer } from 'mobx-react-lite'
import { accentColor } from '@/common/utils/screen_util'
import { appNavigator } from '@/framework/navigator'
import type { Rx } from '@/framework/rx'
import './upload_dialog.css'

const UploadBox = observer(function UploadBox({ progress }: { progress: Rx<number> }) {
  return (
    <div className="mine-upload-box" role="status" aria-label="上传中。。。">
      <ProgressCircle
        percent={progress.value * 100}
        style={{ '--size': '40px', '--track-width': '3px', '--fill-color': accentColor }}
      />
      <div className="mine-upload-text">上传中。。。</div>
    </div>
  )
})

/** Shows the upload's progress in a modal box; `mark` identifies it for `closeUploadBox`. */
export function showUploadBox(progress: Rx<number>, mark: object): void {
  void appNavigator.showDialog(() => <UploadBox progress={progress} />, {
    barrierDismissible: false,
    arguments: mark,
  })
}

/** Closes that box only (nothing when the user already closed it with the back key). */
export function closeUploadBox(mark: object): void {
  const close = () => {
    const entry = appNavigator.stack.find((e) => e.arguments === mark && !e.removed)
    if (entry) appNavigator.removeEntry(entry)
    return !!entry
  }
  if (!close()) void appNavigator.idle().then(close)
}
