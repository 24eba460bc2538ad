import { appNavigator } from '@/framework/navigator'
import { useRoute } from '@/framework/navigator_view'
import { ImageUtils } from '@/meeting/utils/image_utils'
import './room_dialogs.css'

/** The sign-in badge; a tap anywhere on it closes it. */
export function SignDialog() {
  const entry = useRoute()
  const image = ImageUtils.getAssetImage('ic_dialog_sign')
  return (
    <div className="sign-dialog" role="dialog" onClick={() => entry && appNavigator.removeEntry(entry)}>
      <img src={image.src} alt="" draggable={false} />
      <span className="sign-dialog__word">签到</span>
    </div>
  )
}

SignDialog.show = (): Promise<unknown> => appNavigator.showDialog(() => <SignDialog />)
