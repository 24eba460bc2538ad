import { flushSync } from 'react-dom'
import { createRoot, type Root } from 'react-dom/client'
import './permission_scene.css'

/** A panel laid over the app until its owner removes it; removing it twice does nothing. */
export class OverlayEntry {
  private root: Root | null
  private host: HTMLElement | null

  constructor(
    readonly title: string,
    readonly description: string,
  ) {
    // the app's column is the containing block of fixed overlays; the body outside the app
    const parent = document.querySelector<HTMLElement>('.app-column') ?? document.body
    this.host = document.createElement('div')
    this.host.className = 'permission-scene-host'
    parent.appendChild(this.host)
    this.root = createRoot(this.host)
    flushSync(() =>
      this.root?.render(
        <div className="permission-scene" role="note" aria-label={title}>
          <div className="permission-scene__title">{title}</div>
          <div className="permission-scene__text">{description}</div>
        </div>,
      ),
    )
  }

  get mounted(): boolean {
    return this.root !== null
  }

  remove(): void {
    const root = this.root
    const host = this.host
    this.root = null
    this.host = null
    host?.remove()
    // a page that goes removes its panels from inside React's commit, where a root cannot unmount
    // at once: the panel leaves the screen now and its tree once the commit is done
    if (root) queueMicrotask(() => root.unmount())
  }
}

/** The explanation panels shown while the system asks for a runtime permission. */
export const PermissionScene = {
  showFloatingWindow(title: string, description: string): OverlayEntry {
    return new OverlayEntry(title, description)
  },

  remindCameraScene(): OverlayEntry {
    return PermissionScene.showFloatingWindow('相机权限使用说明', '相机权限用于您能使用拍照、视频会议等服务')
  },

  remindAudioScene(): OverlayEntry {
    return PermissionScene.showFloatingWindow(
      '麦克风权限使用说明',
      '麦克风权限用于您能发送语言消息、会议等语音服务',
    )
  },

  remindGalleryScene(): OverlayEntry {
    return PermissionScene.showFloatingWindow('相册权限使用说明', '相册权限用于您修改头像、发送图片等服务')
  },
}
