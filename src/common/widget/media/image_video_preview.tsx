import { observer } from 'mobx-react-lite'
import { createContext, useContext, useEffect, useRef, useState, type CSSProperties } from 'react'
import { appNavigator } from '@/framework/navigator'
import { useRoute } from '@/framework/navigator_view'
import { VideoProgressIndicatorV2 } from '@/common/widget/video_progress_indicator_v2'
import { VideoPlayerController, VideoPlayerView } from '@/platform/video_player'
import { isImageFile, type ClockAddParamsFile } from '@/common/http/domain/clock_add_params_file_entity'
import { withoutQuery } from '@/framework/log/mask'
import { Log } from '@/framework/log/log'
import { RETRY_TEXT } from '@/common/widget/load_state_widget'
import { NetImage } from '@/common/widget/net_image'
import { heroSource, heroTransition } from './hero_transition'
import { MediaGallery } from './media_gallery'
import { CloseIcon, CupertinoActivityIndicator, PlayArrowIcon } from './media_icons'
import './image_video_preview.css'
import { tappable } from '@/framework/keys'

/** What a preview page shows: the file's key (or its id when it has none) and its address. */
export interface DemoSourceEntity {
  id: unknown
  url: string
}

export const sourceOf = (file: ClockAddParamsFile): DemoSourceEntity => ({
  id: file.key ? file.key : file.id,
  url: file.fileUrl ?? '',
})

const PreviewContext = createContext<{ close: () => void }>({ close: () => appNavigator.back() })

/** A picture at its full address, fitted and centred; a tap closes the preview. */
export function DemoImageItem({ source }: { source: DemoSourceEntity }) {
  const { close } = useContext(PreviewContext)
  return (
    <div className="demo-image-item" data-hero-target={source.url} onClick={close}>
      <NetImage src={source.url} width="100%" height="100%" fit="contain" lazy={false} alt="" />
    </div>
  )
}

/** Loads a player's video; a failure shows in its value. */
const loadVideo = (c: VideoPlayerController) =>
  c
    .initialize()
    .catch((e: unknown) => Log.i('videoUrl：', `could not load ${withoutQuery(c.dataSource)}: ${String(e)}`))

/**
 * A video page: loads its player when created and releases it when it leaves; plays and pauses
 * on a tap, and pauses when it stops being the current page.
 */
export const DemoVideoItem = observer(function DemoVideoItem({
  source,
  isCurrent,
}: {
  source: DemoSourceEntity
  isCurrent: boolean
}) {
  const { close } = useContext(PreviewContext)
  const [controller, setController] = useState<VideoPlayerController | null>(null)

  useEffect(() => {
    Log.i('videoUrl：', withoutQuery(source.url))
    const c = VideoPlayerController.networkUrl(source.url)
    c.setLooping(false)
    setController(c)
    void loadVideo(c)
    return () => {
      c.pause()
      c.dispose()
    }
  }, [source.url])

  useEffect(() => {
    if (!isCurrent) controller?.pause()
  }, [isCurrent, controller])

  const v = controller?.value
  const toggle = () => {
    if (!controller) return
    if (controller.value.isPlaying) controller.pause()
    else void controller.play()
  }
  const retry = () => {
    if (!controller) return
    controller.reload()
    void loadVideo(controller)
  }

  return (
    <div className="demo-video-item" data-testid="demo-video-item">
      {controller && v && (
        // the element is in place from the start; it shows once the video is initialised
        <div className="demo-video-stage" style={v.isInitialized ? undefined : { visibility: 'hidden' }}>
          <div
            className="demo-video-frame"
            style={{ '--ar': String(v.aspectRatio) } as CSSProperties}
            onClick={toggle}
            {...tappable}
            tabIndex={v.isInitialized ? 0 : -1}
            aria-label={v.isPlaying ? '暂停' : '播放'}
            aria-hidden={!v.isInitialized || undefined}
          >
            <VideoPlayerView controller={controller} className="demo-video-view" />
          </div>
          {!v.isPlaying && <PlayArrowIcon className="demo-video-play" size="100px" color="#fff" />}
        </div>
      )}
      {v?.loadFailed ? (
        <div className="demo-video-failed" role="alert">
          <span>视频加载失败</span>
          <button type="button" onClick={retry}>
            {RETRY_TEXT}
          </button>
        </div>
      ) : controller && v?.isInitialized ? (
        <div className="demo-video-progress">
          <VideoProgressIndicatorV2
            controller={controller}
            colors={{ playedColor: 0xfcc241bf, bufferedColor: 0x333232c8, backgroundColor: 0x7fc8c8c8 }}
            allowScrubbing
            padding="10px 0"
          />
        </div>
      ) : (
        <div className="demo-video-loading">
          <CupertinoActivityIndicator radius="30px" />
        </div>
      )}
      {/* reachable while the video still loads, so a video that never loads is no trap */}
      <button type="button" className="demo-video-close" aria-label="关闭" onClick={close}>
        <CloseIcon size="30px" color="#fff" />
      </button>
    </div>
  )
})

/** The gallery of the preview route: a picture or video page per file. */
export function ImageVideoPreviewView({
  files,
  initialIndex,
}: {
  files: readonly ClockAddParamsFile[]
  initialIndex: number
}) {
  const entry = useRoute()
  const current = useRef(initialIndex)
  const root = useRef<HTMLDivElement>(null)

  const close = () => {
    if (!entry || entry.removed) return
    const file = files[current.current]
    const shown =
      root.current?.querySelector<HTMLElement>(
        `.media-gallery-page[data-index="${current.current}"] [data-hero-target]`,
      ) ?? null
    const back = file && isImageFile(file) ? heroSource(file.fileUrl ?? '') : null
    heroTransition(
      back && shown,
      () => appNavigator.removeEntry(entry),
      () => back,
    )
  }

  return (
    <PreviewContext.Provider value={{ close }}>
      <div ref={root} className="image-video-preview" data-testid="image-video-preview">
        <MediaGallery
          count={files.length}
          initialIndex={initialIndex}
          zoomable={(i) => isImageFile(files[i])}
          onIndexChange={(i) => (current.current = i)}
          onDismiss={close}
          renderPage={(i, isCurrent) => {
            const file = files[i]
            const source = sourceOf(file)
            return isImageFile(file) ? (
              <DemoImageItem source={source} />
            ) : (
              <DemoVideoItem source={source} isCurrent={isCurrent} />
            )
          }}
        />
      </div>
    </PreviewContext.Provider>
  )
}

/** The full-screen preview of attached pictures and videos. */
export class ImageVideoPreview {
  /**
   * Opens the preview on file `index` of `files`; `from`, the tapped thumbnail, flies into the
   * picture. Resolves when the preview closes.
   */
  static show(index: number, files: readonly ClockAddParamsFile[], from?: Element | null): Promise<void> {
    if (!files.length) return Promise.resolve()
    const start = Math.min(files.length - 1, Math.max(0, Math.floor(index) || 0))
    const list = [...files]
    const file = list[start]
    return new Promise<void>((resolve) => {
      const open = () =>
        void appNavigator
          .showDialog(() => <ImageVideoPreviewView files={list} initialIndex={start} />, {
            barrierColor: 'transparent',
            barrierDismissible: false,
          })
          .then(() => resolve())
      const thumb = isImageFile(file) && from instanceof HTMLElement ? from : null
      heroTransition(thumb, open, () =>
        document.querySelector<HTMLElement>(
          `.image-video-preview .media-gallery-page[data-index="${start}"] [data-hero-target]`,
        ),
      )
    })
  }
}
