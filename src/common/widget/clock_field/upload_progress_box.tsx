import { ProgressCircle } from 'antd-mobile'
import { observer } from 'mobx-react-lite'
import type { CSSProperties } from 'react'
import { accentColor } from '@/common/utils/screen_util'
import type { ClockFieldUploader } from './clock_field_uploader'

/** The modal box of an upload batch: a ring that follows the batch's mean progress, and "上传中...". */
export const UploadProgressBox = observer(function UploadProgressBox({
  uploader,
}: {
  uploader: ClockFieldUploader
}) {
  const percent = Math.round(uploader.count * 100)
  return (
    <div className="upload-progress-box" role="status" aria-label="上传中...">
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        style={{ lineHeight: 0 }}
      >
        <ProgressCircle
          percent={percent}
          style={
            {
              '--size': '40px',
              '--track-width': '3px',
              '--fill-color': accentColor,
              '--track-color': '#eeeeee',
            } as CSSProperties
          }
        />
      </div>
      <div className="upload-progress-text">上传中...</div>
    </div>
  )
})
