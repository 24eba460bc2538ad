import emptyImage from '@/assets/thumbs/image_data_empty.svg'
import simpleEmptyImage from '@/assets/thumbs/image_data_empty_talvex.svg'
import type { BaseController } from '@/common/base/base_controller'
import { argb, ch, cw } from '@/common/utils/screen_util'
import './load_state_widget.css'
import { tapOnKeys } from '@/framework/keys'

const GREY = argb(0xff999999)
export const EMPTY_TEXT = '暂无数据'
export const DEFAULT_ERROR_TEXT = '页面加载异常'
export const RETRY_TEXT = '点击重试'

/** The empty view of a page: a tap anywhere sets loading and asks for the first load again. */
export function createEmptyWidget(controller: BaseController) {
  return (
    <div
      className="load-state load-state-tap"
      role="button"
      onKeyDown={tapOnKeys}
      tabIndex={0}
      onClick={() => controller.retry()}
    >
      <img src={emptyImage} alt="" style={{ width: cw(320), height: cw(320) }} />
      <div style={{ height: ch(30) }} />
      <span style={{ color: GREY, fontSize: cw(28) }}>{EMPTY_TEXT}</span>
      <div style={{ height: ch(20) }} />
    </div>
  )
}

/** The error view of a page: the message (or the default text) and the retry line. */
export function createErrorWidget(
  controller: Pick<BaseController, 'retry'>,
  message: string | null | undefined,
) {
  return createRetryWidget(message, () => controller.retry())
}

/** The error view with its own retry: the message (or the default text) and the retry line. */
export function createRetryWidget(message: string | null | undefined, onRetry: () => void) {
  return (
    <div
      className="load-state load-state-tap"
      role="button"
      onKeyDown={tapOnKeys}
      tabIndex={0}
      onClick={onRetry}
    >
      <img src={emptyImage} alt="" style={{ width: cw(320), height: cw(320) }} />
      <span style={{ color: GREY, fontSize: cw(32) }}>{message ?? DEFAULT_ERROR_TEXT}</span>
      <div style={{ height: ch(20) }} />
      <span style={{ color: GREY, fontSize: cw(25) }}>{RETRY_TEXT}</span>
    </div>
  )
}

/** The empty view of a list, without a tap. */
export function createSimpleEmptyWidget() {
  return (
    <div className="load-state">
      <div style={{ height: 60 }} />
      <img src={simpleEmptyImage} alt="" style={{ width: 150, height: 150 }} />
      <div style={{ height: 20 }} />
      <span style={{ color: GREY, fontSize: cw(28) }}>{EMPTY_TEXT}</span>
      <div style={{ height: 20 }} />
    </div>
  )
}

/** The small empty view: the picture `size` pixels square, then the text (canvas units). */
export function createSimpleEmptyWidgetMini(size: number, { fontSize = 28 }: { fontSize?: number } = {}) {
  return (
    <div className="load-state">
      <img src={simpleEmptyImage} alt="" style={{ width: size, height: size }} />
      <span style={{ color: GREY, fontSize: cw(fontSize) }}>{EMPTY_TEXT}</span>
    </div>
  )
}
