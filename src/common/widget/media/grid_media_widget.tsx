import type { KeyboardEvent, MouseEvent } from 'react'
import { FILE_TYPE_VIDEO, type ClockAddParamsFile } from '@/common/http/domain/clock_add_params_file_entity'
import { argb } from '@/common/utils/screen_util'
import { NetImage } from '@/common/widget/net_image'
import { ImageVideoPreview } from './image_video_preview'
import { PlayCircleIcon } from './media_icons'
import { thumbnailUrl } from './media_url'
import './grid_media_widget.css'

export const REMOVE_BADGE_ASSET = `${import.meta.env.BASE_URL}assets/images/remove_circle.png`

export interface GridMediaProps {
  list: readonly ClockAddParamsFile[]
  /** Shows the remove badge on every cell. */
  showDelete?: boolean
  /** Gets the file whose badge was tapped; the grid itself removes nothing. */
  onDelete?: (file: ClockAddParamsFile) => void
}

/** Stable keys for the cells: the file's own identity, numbered when it repeats. */
function cellKeys(list: readonly ClockAddParamsFile[]): string[] {
  const seen = new Map<string, number>()
  return list.map((f) => {
    const base = f.key || (f.id !== undefined ? `id:${f.id}` : '') || f.fileUrl || ''
    const n = seen.get(base) ?? 0
    seen.set(base, n + 1)
    return `${base}#${n}`
  })
}

function MediaGrid({ list, thumbWidth, showDelete, onDelete }: GridMediaProps & { thumbWidth: number }) {
  const keys = cellKeys(list)
  const open = (index: number) => (e: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>) => {
    if ('key' in e && e.key !== 'Enter' && e.key !== ' ') return
    e.preventDefault()
    void ImageVideoPreview.show(index, list, e.currentTarget)
  }
  return (
    <div className="grid-media">
      {list.map((file, i) => (
        <div className="grid-media-cell" key={keys[i]} data-testid="grid-media-cell">
          <div
            className="grid-media-thumb"
            role="button"
            tabIndex={0}
            aria-label={`查看第${i + 1}个文件`}
            data-hero-tag={file.fileUrl ?? ''}
            onClick={open(i)}
            onKeyDown={open(i)}
          >
            <NetImage
              src={thumbnailUrl(file, thumbWidth)}
              width="100%"
              height="100%"
              fit="cover"
              radius={10}
            />
            {file.fileType === FILE_TYPE_VIDEO && (
              <PlayCircleIcon className="grid-media-play" size="50px" color={argb(0xffe6ebf4)} />
            )}
          </div>
          {showDelete && (
            // the badge is small; the button around it gives a finger room
            <button
              type="button"
              className="grid-media-remove"
              aria-label="删除"
              onClick={() => onDelete?.(file)}
            >
              <img src={REMOVE_BADGE_ASSET} alt="" draggable={false} />
            </button>
          )}
        </div>
      ))}
    </div>
  )
}

/** The editable grid of attached files: small thumbnails and, when asked, a remove badge. */
export function GridMediaWidget({ list, showDelete = false, onDelete }: GridMediaProps) {
  return <MediaGrid list={list} thumbWidth={120} showDelete={showDelete} onDelete={onDelete} />
}

/** The read-only grid with larger thumbnails; it takes the editable grid's settings and shows only the list. */
export function GridMediaPjWidget({ list }: GridMediaProps) {
  return <MediaGrid list={list} thumbWidth={360} />
}
