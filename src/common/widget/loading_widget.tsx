import loading1 from '@/assets/thumbs/loading_1.svg'
import loading2 from '@/assets/thumbs/loading_2.svg'
import loading3 from '@/assets/thumbs/loading_3.svg'
import loading4 from '@/assets/thumbs/loading_4.svg'
import loading5 from '@/assets/thumbs/loading_5.svg'
import loading6 from '@/assets/thumbs/loading_6.svg'
import loading7 from '@/assets/thumbs/loading_7.svg'
import loading8 from '@/assets/thumbs/loading_8.svg'
import loading9 from '@/assets/thumbs/loading_9.svg'
import loading10 from '@/assets/thumbs/loading_10.svg'
import { cw } from '@/common/utils/screen_util'
import { FrameAnimateWidget } from './frame_animate_widget'

/** Frame 0 is loading_1, frame 9 loading_10. */
export const loadingFrames: ReadonlyMap<number, string> = new Map(
  [loading1, loading2, loading3, loading4, loading5, loading6, loading7, loading8, loading9, loading10].map(
    (src, i) => [i, src] as const,
  ),
)

/** The app's loading animation: ten frames of 50 ms, 200 × 200 canvas units. */
export function LoadingWidget() {
  return (
    <div role="progressbar" aria-label="加载中" className="loading-widget">
      <FrameAnimateWidget
        imageCaches={loadingFrames}
        width={cw(200)}
        height={cw(200)}
        backColor="transparent"
      />
    </div>
  )
}
