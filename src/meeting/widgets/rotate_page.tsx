import { ImageUtils } from '@/meeting/utils/image_utils'
import './rotate_page.css'

/** The round button that turns the screen; its picture lies a quarter turn left in landscape. */
export function RotatePage({ landscape, onTap }: { landscape: boolean; onTap: () => void }) {
  const icon = ImageUtils.getAssetImage('ic_video_direction').src
  return (
    <button type="button" className="rotate-page tap-44" aria-label="切换方向" onClick={onTap}>
      <img
        src={icon}
        alt=""
        draggable={false}
        style={{ transform: landscape ? 'rotate(-90deg)' : undefined }}
      />
    </button>
  )
}
