import { observer } from 'mobx-react-lite'
import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import { showUploadBox } from '@/common/widget/clock_field/clock_field'
import { createRetryWidget } from '@/common/widget/load_state_widget'
import { TalvexBottomSheet, TalvexBottomSheetItem } from '@/common/widget/talvex_bottom_sheet'
import { appNavigator, useWillPop } from '@/framework'
import { useRoute } from '@/framework/navigator_view'
import { WebViewWidget } from '@/platform/webview/web_view_widget'
import type { MallWebPageController } from '@/features/mall/controller/mall_web_page_controller'
import './mall_web_view.css'

export { showUploadBox }

/** A row of the picture sheet: it closes its own sheet, then acts within the tap (a browser's file chooser needs it). */
function PictureRow({ text, act }: { text: string; act: () => Promise<void> }) {
  const sheet = useRoute()
  return (
    <TalvexBottomSheetItem
      text={text}
      onTap={() => {
        if (sheet && !sheet.removed) appNavigator.removeEntry(sheet)
        void act()
      }}
    />
  )
}

/** The picture sheet of an upload: "拍照" or "从相册选择", one picture. */
export function showPictureSheet(c: MallWebPageController): void {
  const uploader = c.uploader
  if (!uploader) return
  TalvexBottomSheet.show([
    <PictureRow key="camera" text="拍照" act={() => uploader.takePhoto()} />,
    <PictureRow key="album" text="从相册选择" act={() => uploader.pickFromAlbum(0)} />,
  ])
}

/**
 * The mall H5 page's body: the web view, or when the page could not be loaded, what failed
 * with a retry and a way back. The back key goes to the page first ("goBackPage").
 */
export const MallWebView = observer(function MallWebView({
  c,
  className,
}: {
  c: MallWebPageController
  className: string
}) {
  useWillPop(() => c.onBackKey())
  return (
    <BaseStatelessWidget
      controller={c}
      className={'mall-web ' + className}
      buildContent={() => (
        <>
          {/* the page has no title bar: the heading names it for readers only */}
          <h1 className="visually-hidden">{c.title.value || '网页'}</h1>
          <WebViewWidget controller={c.webController} className="mall-web-view" />
          <Failed c={c} />
        </>
      )}
    />
  )
})

const Failed = observer(function Failed({ c }: { c: MallWebPageController }) {
  if (!c.failed.value) return null
  return (
    <div className="mall-web-failed">
      {createRetryWidget('页面加载失败', () => void c.load())}
      <button type="button" className="mall-web-back" onClick={() => c.close()}>
        返回
      </button>
    </div>
  )
})
