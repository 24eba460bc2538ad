import type { ReactNode } from 'react'
import { ImageFormat, ImageUtils } from '@/meeting/utils/image_utils'
import './empty_page.css'

/** The load states a page or panel of the meeting module shows. */
export const EmptyPageState = { loading: 0, empty: 1, error: 2, content: 3 } as const

interface Props {
  /** 0 loading, 1 empty, 2 error, 3 content; any other value shows the empty view. */
  state: number
  /** Runs when the error view's picture or text is tapped. */
  onRetry: () => void
  child?: ReactNode
  /** What failed, shown in the error view above "点击重试". */
  errorText?: string | null
}

function Picture() {
  return (
    <img
      className="empty-page__picture"
      src={ImageUtils.getAssetImage('ic_no_data').src}
      alt=""
      width={100}
      height={100}
    />
  )
}

/** The module's one load-state view: loading, empty, error with a retry, or the content itself. */
export function EmptyPage({ state, onRetry, child = null, errorText }: Props) {
  if (state === EmptyPageState.content) return <>{child}</>
  if (state === EmptyPageState.loading)
    return (
      <div className="empty-page" role="status" aria-label="加载中">
        <div className="empty-page__body">
          <img
            src={ImageUtils.getAssetImage('ic_loading', { format: ImageFormat.gif }).src}
            alt=""
            width={30}
            height={30}
          />
        </div>
      </div>
    )
  if (state === EmptyPageState.error)
    return (
      <div className="empty-page">
        <div className="empty-page__body">
          <button type="button" className="empty-page__retry" onClick={() => onRetry()}>
            <Picture />
            <span className="empty-page__text">{errorText || '加载失败'}</span>
            <span className="empty-page__text">点击重试</span>
          </button>
        </div>
      </div>
    )
  return (
    <div className="empty-page">
      <div className="empty-page__body">
        <Picture />
        <span className="empty-page__text">暂无数据</span>
      </div>
    </div>
  )
}
