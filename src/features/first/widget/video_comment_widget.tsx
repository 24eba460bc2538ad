/*
 * Shows a video's comments in a bottom sheet and opens a second sheet over it for writing one.
 * Each mounted comment sheet owns one state object, which loads the list, and the observer
 * components render again when its observable values change. The entry button and a comment's
 * reply action both lead to `showInputDialog`; a comment that was accepted refreshes the feed's
 * view and loads the list again. Unmounting disposes the state, so that late answers are dropped.
 */
import { SpinLoading } from 'antd-mobile'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import emptyImage from '@/assets/thumbs/image_data_empty.svg'
import { Log } from '@/framework/log/log'
import { accentColor } from '@/common/utils/screen_util'
import { KeyboardHeightController } from '@/common/utils/keyboard_height_controller'
import { OverScrollBehavior } from '@/common/widget/over_scroll_behavior'
import { SheetFrame } from '@/common/widget/talvex_bottom_sheet'
import { appNavigator } from '@/framework/navigator'
import { useRoute } from '@/framework/navigator_view'
import { registry } from '@/framework/registry'
import type { RouteEntry } from '@/framework/route'
import { rx, rxList } from '@/framework/rx'
import { FirstViewController } from '@/features/first/controller/first_view_controller'
import type { VideoCommentsList } from '@/features/first/http/domain/video_comments_entity'
import { CommentItemWidget } from './comment_item_widget'
import { InputCommentWidget } from './input_comment_widget'
import './comment_widgets.css'

const TAG = 'VideoCommentWidget'
/** The input row's height over the keyboard. */
const INPUT_ROW = 65
const CLOSE_ICON = `${import.meta.env.BASE_URL}assets/images/delete_x_black_20x.png`

/**
 * Lives outside React's own state: the `rx` fields cause renders, while `inputHeight` and `closed`
 * are plain fields that cause none.
 */
class VideoCommentState {
  readonly controller = registry.find(FirstViewController)
  readonly commentList = rxList<VideoCommentsList>()
  /**
   * Tells an empty list that is still awaited (spinner) from one that was answered empty (the "no
   * comments" picture).
   */
  readonly loaded = rx(false)
  /** Every answer builds the items anew: they come back folded. */
  readonly loads = rx(0)
  /**
   * Written by `InputSheet` on each render and read later by the timer in `onCloseSoft`; 0 means
   * that no keyboard is up.
   */
  inputHeight = 0
  private closed = false

  constructor(
    readonly videoId: number,
    readonly index: number,
  ) {}

  async requestComment(): Promise<void> {
    const page = await this.controller.getVideoComment(this.videoId)
    // The sheet may have been closed during the request; its answer must then change nothing.
    // `closed` is never reset, so a disposed state stays unusable.
    if (this.closed) return
    this.loaded.value = true
    this.loads.value++
    this.commentList.replace(page.list)
  }

  dispose() {
    this.closed = true
  }

  /**
   * Without `replyCommentId` the text is a comment on the video itself; with it, a reply to that
   * comment.
   */
  showInputDialog(replyCommentId?: number): void {
    // Filled in by the input sheet once it has mounted and knows its route; null until then.
    let entry: RouteEntry | null = null
    const onSend = async (text: string) => {
      // A refused comment gives false to the input row and neither refreshes the feed nor reloads
      // the list.
      if (!(await this.controller.addComment(this.videoId, text, replyCommentId))) return false
      this.controller.refreshCommentUI(this.index)
      // Not awaited, so the input row hears of the success without waiting for the list.
      void this.requestComment()
      return true
    }
    const onCloseSoft = () => {
      // The height is read when the half second is over, not when the timer is set: a keyboard
      // that is up again by then keeps the sheet open. The `removed` check covers a sheet that was
      // closed some other way in the meantime.
      setTimeout(() => {
        Log.i(TAG, 'onCloseSoft---height:' + this.inputHeight)
        // only the input sheet closes, never the comment sheet under it
        if (this.inputHeight === 0 && entry && !entry.removed) appNavigator.removeEntry(entry)
      }, 500)
    }
    void appNavigator.showBottomSheet(
      () => (
        <InputSheet state={this} onSend={onSend} onCloseSoft={onCloseSoft} onEntry={(e) => (entry = e)} />
      ),
      {
        barrierDismissible: true,
      },
    )
  }
}

/**
 * Reads the keyboard's height while rendering, so as an observer it renders again and resizes
 * whenever that height changes.
 */
const InputSheet = observer(function InputSheet({
  state,
  onSend,
  onCloseSoft,
  onEntry,
}: {
  state: VideoCommentState
  onSend: (text: string) => Promise<boolean>
  onCloseSoft: () => void
  onEntry: (e: RouteEntry) => void
}) {
  const route = useRoute()
  // The initialiser makes one controller per mounted sheet, and the effect below disposes it on
  // unmount.
  const [kb] = useState(() => new KeyboardHeightController())
  useEffect(() => () => kb.dispose(), [kb])
  useEffect(() => {
    if (route) onEntry(route)
  }, [route, onEntry])
  const inset = Math.trunc(kb.keyboardHeight.value)
  // A height of 300.7 is cut to 300 and gives 365 with the row; anything that cuts to 1 or less
  // counts as no keyboard and gives 0.
  state.inputHeight = inset > 1 ? inset + INPUT_ROW : 0
  Log.i(TAG, 'showInputDialog---height:' + state.inputHeight)
  // without a keyboard reported (a browser with none) the row still shows, at the bottom
  return (
    <div className="input-sheet" style={{ height: Math.max(state.inputHeight, INPUT_ROW) }}>
      <InputCommentWidget onSend={onSend} onCloseSoft={onCloseSoft} />
    </div>
  )
})

const Header = observer(function Header({ s }: { s: VideoCommentState }) {
  // Feed records change in place, which an observer does not notice; reading the revision makes
  // the count follow them.
  void s.controller.revision.value
  // An index with no record in the feed shows a count of 0.
  const count = s.controller.videoList[s.index]?.commentNum ?? 0
  // The route of the comment sheet itself, so the close button removes exactly this sheet.
  const route = useRoute()
  return (
    <div className="comment-sheet-header">
      <div className="comment-sheet-title">{count + ' 条评论'}</div>
      <button
        type="button"
        className="comment-sheet-close"
        aria-label="关闭"
        onClick={() => route && appNavigator.removeEntry(route)}
      >
        <img src={CLOSE_ICON} alt="" width={15} height={15} />
      </button>
    </div>
  )
})

const Body = observer(function Body({ s }: { s: VideoCommentState }) {
  // The old comments stay visible during a reload, because the list is replaced only when the
  // answer is there; the spinner therefore belongs to the time before the first answer.
  if (s.commentList.length === 0) {
    return s.loaded.value ? (
      <div className="comment-sheet-empty">
        <img src={emptyImage} alt="" width={150} height={150} />
        <div style={{ height: 15 }} />
        <div className="comment-sheet-empty-text">暂无评论</div>
        <div style={{ height: 30 }} />
      </div>
    ) : (
      <div className="comment-sheet-empty">
        <SpinLoading color={accentColor} style={{ '--size': '32px' }} />
      </div>
    )
  }
  // The load counter is part of each key: comment 7 goes from "1:7" to "2:7" with the second
  // answer, so React mounts it afresh and its folded state starts over.
  return (
    <OverScrollBehavior className="comment-sheet-list">
      {s.commentList.map((c) => (
        <CommentItemWidget
          key={s.loads.value + ':' + c.id}
          comment={c}
          onReply={(id) => s.showInputDialog(id)}
        />
      ))}
    </OverScrollBehavior>
  )
})

/** The comments of one video in a bottom sheet, with the entry to write one. */
export const VideoCommentWidget = observer(function VideoCommentWidget({
  videoId,
  index,
}: {
  videoId: number
  index: number
}) {
  // Made once per mount from the first props; a later change of `videoId` or `index` does not
  // reach it, so another video needs a new mount.
  const [s] = useState(() => new VideoCommentState(videoId, index))
  useEffect(() => {
    void s.requestComment()
    return () => s.dispose()
  }, [s])
  return (
    <SheetFrame className="comment-sheet">
      <Header s={s} />
      <Body s={s} />
      <div className="comment-sheet-bottom">
        <div className="comment-sheet-divider" />
        <button type="button" className="comment-sheet-entry" onClick={() => s.showInputDialog()}>
          留下你的精彩评论吧
        </button>
      </div>
    </SheetFrame>
  )
})
