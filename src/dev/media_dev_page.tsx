/*
 * Shows sample pictures through the cached image widget and lets the user take, record or pick
 * media and see it listed. The pictures wait until the cache is loaded, and a failure there goes
 * to the note line. The pick buttons share run, which turns both result shapes into one list and
 * adds it to the state for display and to a ref for cleanup on unmount.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState } from 'react'
import { loadImageCache } from '@/common/widget/image_cache_gate'
import { NetImage } from '@/common/widget/net_image'
import { cw } from '@/common/utils/screen_util'
import { appNavigator } from '@/framework/navigator'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { mediaPicker, MediaPickError, type AlbumPick, type PickedMedia } from '@/platform/media_picker'
import { uploadBounds } from '@/common/utils/upload_bounds'
import './media_dev_page.css'

/**
 * Gives an absolute address on the current origin; a query in the path, as in the frame entry,
 * stays a query.
 */
const file = (path: string) => new URL(`/mock/files/${path}`, location.origin).href

const PICTURES = [
  { id: 'png', src: file('dev/landscape.png') },
  { id: 'jpg', src: file('dev/portrait.jpg') },
  { id: 'frame', src: file('dev/clip.mp4?vframe/jpg/offset/0/w/120') },
  { id: 'missing', src: file('missing/gone.png') },
]

const ALBUM_MAX = 9

/** Shows the image cache and the picking port at work, in dev and browser-test builds only. */
const MediaDevPage = observer(function MediaDevPage() {
  const [items, setItems] = useState<PickedMedia[]>([])
  const [note, setNote] = useState('')
  // Mirrors the picked items for the cleanup below. That effect runs once and would otherwise see
  // only the first render's empty items; this array stays the same object and is filled by push.
  const held = useRef<PickedMedia[]>([])
  useEffect(() => () => held.current.forEach((m) => m.release()), [])
  // this page shows the cache at work, so it loads it at once (the app waits for an idle moment)
  const [cacheReady, setCacheReady] = useState(false)
  // The void makes the effect return undefined, since React takes a returned value for a cleanup
  // function.
  useEffect(
    () =>
      void loadImageCache().then(
        () => setCacheReady(true),
        (e: unknown) => setNote('图片缓存加载失败: ' + String(e)),
      ),
    [],
  )

  const run = async (pick: () => Promise<PickedMedia[] | AlbumPick>) => {
    try {
      const r = await pick()
      const got = Array.isArray(r) ? r : r.items
      // An album result also counts what was left out, while a plain array has no such counts.
      // With dropped 2, tooLarge 1 and the rest 0, the note reports 3 ignored files.
      const left = Array.isArray(r) ? 0 : r.dropped + r.tooLarge + r.notPicture + r.notVideo
      setNote(left > 0 ? `已忽略 ${left} 个文件` : '')
      held.current.push(...got)
      // The updater form appends to the latest items, so a pick that ends after another one keeps
      // the earlier results.
      if (got.length) setItems((old) => [...old, ...got])
    } catch (e) {
      ToastUtils.show(e instanceof MediaPickError ? e.message : '选择失败')
    }
  }
  // Turns a single pick into the array run expects; null becomes an empty list, which adds nothing
  // and clears the note.
  const one = (p: Promise<PickedMedia | null>) => p.then((m) => (m ? [m] : []))

  return (
    <div className="page media-dev-page" data-page="MediaDev">
      <header className="media-dev-title" style={{ height: cw(88), fontSize: cw(34) }}>
        <button type="button" aria-label="返回" onClick={() => appNavigator.back()}>
          ‹
        </button>
        <h1>媒体调试</h1>
      </header>
      <div style={{ padding: cw(30), fontSize: cw(28) }}>
        <h2>网络图片</h2>
        <div className="media-dev-grid" style={{ gap: cw(20) }}>
          {cacheReady &&
            PICTURES.map((p) => (
              <NetImage
                key={p.id}
                src={p.src}
                width="100%"
                height={cw(200)}
                radius={cw(10)}
                className={`dev-pic-${p.id}`}
              />
            ))}
        </div>
        <h2>选择图片或视频</h2>
        <div className="media-dev-actions" style={{ gap: cw(20) }}>
          <button
            type="button"
            onClick={() => void run(() => one(mediaPicker.get().takePhoto(uploadBounds())))}
          >
            拍照
          </button>
          <button
            type="button"
            onClick={() => void run(() => one(mediaPicker.get().recordVideo(uploadBounds())))}
          >
            录像
          </button>
          <button
            type="button"
            onClick={() =>
              void run(() =>
                mediaPicker
                  .get()
                  .pickFromAlbum({ max: ALBUM_MAX - items.length, filter: 'all', bounds: uploadBounds() }),
              )
            }
          >
            从相册中选择
          </button>
        </div>
        {note && <p className="media-dev-note">{note}</p>}
        <ul className="media-dev-picked">
          {items.map((m) => (
            <li key={m.url} data-testid="picked-item" style={{ gap: cw(20) }}>
              {m.kind === 'image' ? (
                <img src={m.url} alt="" style={{ width: cw(120), height: cw(120) }} />
              ) : (
                <video src={m.url} muted playsInline style={{ width: cw(120), height: cw(120) }} />
              )}
              <span className="media-dev-name">{m.name}</span>
              <span>{m.size} B</span>
            </li>
          ))}
        </ul>
      </div>
    </div>
  )
})

export default MediaDevPage
