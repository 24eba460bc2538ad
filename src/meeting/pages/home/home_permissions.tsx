import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { rx } from '@/framework/rx'
import { appNavigator } from '@/framework/navigator'
import { useCloseOwnEntry, useRoute } from '@/framework/navigator_view'
import { permissions, type MediaPermission, type PermissionStatus } from '@/platform/permissions'
import { platformName } from '@/platform/port'
import { OverlayEntry, PermissionScene } from '@/meeting/common/permission/permission_scene'
import { LogUtils } from '@/framework/log/log_utils'

const MEDIA: readonly MediaPermission[] = ['camera', 'microphone']
const NAMES: Record<MediaPermission, string> = { camera: '相机', microphone: '麦克风' }

/**
 * What a browser's dialog says of the permissions still missing after it asked again: blocked ones
 * are allowed in the site's settings, a missing device is checked, a dismissed prompt is asked again.
 */
export function siteSettingsAdvice(missing: ReadonlyMap<MediaPermission, PermissionStatus>): string {
  const names = (of: (s: PermissionStatus) => boolean) =>
    MEDIA.filter((p) => missing.has(p) && of(missing.get(p)!))
      .map((p) => NAMES[p])
      .join('和')
  const blocked = names((s) => s === 'permanentlyDenied')
  const absent = names((s) => s === 'restricted')
  const dismissed = names((s) => s === 'denied' || s === 'limited')
  const lines: string[] = []
  if (blocked)
    lines.push(
      `浏览器已禁止本网站使用${blocked}。请点击地址栏左侧的网站信息图标，在网站设置中将${blocked}设为“允许”，允许后将继续加入会议。`,
    )
  if (absent) lines.push(`未找到可用的${absent}，或它正被其他应用使用，请检查后点击“去授权”。`)
  if (dismissed) lines.push(`尚未允许使用${dismissed}，请点击“去授权”，在浏览器的询问中选择“允许”。`)
  return lines.join('\n')
}

/**
 * The home page's camera and microphone request before a join: on Android an explanation panel
 * stands above the page while the system asks; a refusal of either ends in the settings dialog.
 * On phones the dialog opens the app's settings and the next join asks again; in a browser it asks
 * again where the browser still asks, says how to allow the rest in the site's settings, and the
 * join goes on once both are allowed.
 */
export class HomePermissions {
  cameraTipEntry: OverlayEntry | null = null
  audioTipEntry: OverlayEntry | null = null
  private disposed = false

  /**
   * True when both were granted (in a browser, also once its dialog got them). The microphone is
   * asked even after the camera was refused.
   */
  async requestPermission(): Promise<boolean> {
    const camera = await this.ask('camera')
    const microphone = await this.ask('microphone')
    if (camera && microphone) return true
    if (this.disposed) return false
    const allowed = await this.showPermissionDialog()
    return allowed && !this.disposed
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

  /**
   * "权限申请". Phones: "去授权" opens the app's settings and closes the dialog when they return.
   * A browser: the dialog closes with true once both are allowed. Gives whether they were.
   */
  async showPermissionDialog(): Promise<boolean> {
    const site = permissions.get().settingsPlace === 'site'
    const allowed = await appNavigator.showDialog<boolean>(
      () => (site ? <SitePermissionDialog /> : <PermissionDialog />),
      { barrierDismissible: true },
    )
    return allowed === true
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

const DIALOG_TEXT = '使用过程中需要用到相机、录音权限,否则可能无法正常使用。'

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
      <div className="talvex-dialog-v2-message">{DIALOG_TEXT}</div>
      <div className="talvex-dialog-v2-divider" />
      <div className="talvex-dialog-v2-actions">
        <button type="button" className="home-permission-dialog__action" onClick={() => void authorise()}>
          去授权
        </button>
      </div>
    </div>
  )
}

/**
 * A browser's way to the camera and the microphone after a refusal: "去授权" asks again for both (a
 * blocked site answers at once, without a prompt) and then says how to allow what is still missing;
 * a change in the site's settings is heard. `close(true)` once both are allowed.
 */
export class SitePermissionGrant {
  readonly advice = rx('')
  readonly asking = rx(false)
  // the browser's last answer for each; a grant is kept, since some engines cannot be queried
  private readonly known = new Map<MediaPermission, PermissionStatus>()
  private closed = false

  constructor(private readonly close: (allowed: boolean) => void) {}

  /** Hears the site's settings; gives the end of the watch. */
  watch(): () => void {
    const port = permissions.get()
    const recheck = async () => {
      for (const p of MEDIA)
        if (this.known.get(p) !== 'granted' && (await port.status(p)) === 'granted')
          this.known.set(p, 'granted')
      this.settle()
    }
    const ends = MEDIA.map((p) => port.watch(p, () => void recheck()))
    return () => ends.forEach((end) => end())
  }

  async authorise(): Promise<void> {
    if (this.asking.value || this.closed) return
    this.asking.value = true
    LogUtils.m('showPermissionDialog--去授权')
    try {
      const port = permissions.get()
      for (const p of MEDIA) this.known.set(p, await port.request(p))
      this.settle()
    } finally {
      this.asking.value = false
    }
  }

  private settle() {
    if (this.closed) return
    if (MEDIA.every((p) => this.known.get(p) === 'granted')) {
      this.closed = true
      this.close(true)
    } else if (this.known.size)
      this.advice.value = siteSettingsAdvice(new Map([...this.known].filter(([, s]) => s !== 'granted')))
  }
}

const SitePermissionDialog = observer(function SitePermissionDialog() {
  const close = useCloseOwnEntry()
  const [grant] = useState(() => new SitePermissionGrant((allowed) => close(allowed)))
  useEffect(() => grant.watch(), [grant])
  return (
    <div className="talvex-dialog-v2 home-permission-dialog" role="alertdialog" aria-label="权限申请">
      <div className="talvex-dialog-v2-title">权限申请</div>
      <div className="talvex-dialog-v2-message">{DIALOG_TEXT}</div>
      <div className="talvex-dialog-v2-message home-permission-dialog__advice" aria-live="polite">
        {grant.advice.value}
      </div>
      <div className="talvex-dialog-v2-divider" />
      <div className="talvex-dialog-v2-actions">
        <button
          type="button"
          className="home-permission-dialog__action"
          aria-disabled={grant.asking.value}
          onClick={() => void grant.authorise()}
        >
          去授权
        </button>
      </div>
    </div>
  )
})
