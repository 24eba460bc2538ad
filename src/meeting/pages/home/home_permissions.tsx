import { useState } from 'react'
import { appNavigator } from '@/framework/navigator'
import { useRoute } from '@/framework/navigator_view'
import { permissions, type MediaPermission } from '@/platform/permissions'
import { platformName } from '@/platform/port'
import { OverlayEntry, PermissionScene } from '@/meeting/common/permission/permission_scene'
import { LogUtils } from '@/framework/log/log_utils'

/**
 * The home page's camera and microphone request before a join: on Android an explanation panel
 * stands above the page while the system asks; a refusal of either ends in the settings dialog.
 */
export class HomePermissions {
  cameraTipEntry: OverlayEntry | null = null
  audioTipEntry: OverlayEntry | null = null
  private disposed = false

  /** True when both were granted. The microphone is asked even after the camera was refused. */
  async requestPermission(): Promise<boolean> {
    const camera = await this.ask('camera')
    const microphone = await this.ask('microphone')
    if (camera && microphone) return true
    if (!this.disposed) this.showPermissionDialog()
    return false
  }

  private async ask(permission: MediaPermission): Promise<boolean> {
    // the page has gone: nothing more is asked for it
    if (this.disposed) return false
    const key = permission === 'camera' ? 'cameraTipEntry' : 'audioTipEntry'
    if (platformName() === 'android')
      this[key] =
        permission === 'camera' ? PermissionScene.remindCameraScene() : PermissionScene.remindAudioScene()
    const entry = this[key]
    try {
      return (await permissions.get().request(permission)) === 'granted'
    } finally {
      entry?.remove()
      if (this[key] === entry) this[key] = null
    }
  }

  /** "权限申请": "去授权" opens the app's settings and closes the dialog when they return. */
  showPermissionDialog(): void {
    void appNavigator.showDialog(() => <PermissionDialog />, { barrierDismissible: true })
  }

  /** The page goes: panels still shown (a system request still open) go with it. */
  dispose(): void {
    this.disposed = true
    this.cameraTipEntry?.remove()
    this.audioTipEntry?.remove()
    this.cameraTipEntry = null
    this.audioTipEntry = null
  }
}

function PermissionDialog() {
  const entry = useRoute()
  const [opening, setOpening] = useState(false)
  const authorise = async () => {
    if (opening) return
    setOpening(true)
    LogUtils.m('showPermissionDialog--去授权')
    try {
      await permissions.get().openAppSettings()
    } finally {
      if (entry && !entry.removed) appNavigator.removeEntry(entry)
    }
  }
  return (
    <div className="talvex-dialog-v2 home-permission-dialog" role="alertdialog" aria-label="权限申请">
      <div className="talvex-dialog-v2-title">权限申请</div>
      <div className="talvex-dialog-v2-message">使用过程中需要用到相机、录音权限,否则可能无法正常使用。</div>
      <div className="talvex-dialog-v2-divider" />
      <div className="talvex-dialog-v2-actions">
        <button type="button" className="home-permission-dialog__action" onClick={() => void authorise()}>
          去授权
        </button>
      </div>
    </div>
  )
}
