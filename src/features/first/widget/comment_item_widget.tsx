/*
 * Draws one comment of a video with its author, text, praise button and replies that load on
 * demand. Each comment or reply sits in an observable box; praising asks the server through the
 * feed controller, then edits the boxed record in place and refreshes the box. Replies are fetched
 * when the expand button is tapped and replace that button once they arrive. The feed controller
 * must be in the registry before a praise is tapped.
 */
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { Log } from '@/framework/log/log'
import { showLoadingDialog } from '@/common/widget/talvex_dialog'
import { NetImage } from '@/common/widget/net_image'
import { registry } from '@/framework/registry'
import { rx, rxList, type Rx } from '@/framework/rx'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { FirstViewController } from '@/features/first/controller/first_view_controller'
import type { VideoCommentsList } from '@/features/first/http/domain/video_comments_entity'
import { FirstModuleApi, OperationType, ThemeType } from '@/features/first/http/first_module_api'
import './comment_widgets.css'

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`
const DEFAULT_HEAD = asset('assets/images/me_default_icon.png')

function Head({ src, size }: { src: string; size: number }) {
  // One element serves both as placeholder and as error picture, so a head that fails to load
  // keeps the default icon.
  const fallback = <img src={DEFAULT_HEAD} alt="" className="comment-head-default" />
  return (
    <NetImage
      src={src}
      width={size}
      height={size}
      radius="50%"
      placeholder={fallback}
      error={fallback}
      className="comment-head"
    />
  )
}

/** Praises (or takes back) a comment or reply; the record changes only after the server took it. */
async function praise(record: Rx<VideoCommentsList>, tag: string, words: string): Promise<void> {
  // Held across the await, so the record that was sent is the one changed afterwards.
  const c = record.value
  const loading = showLoadingDialog({ loadingText: '正在处理...' })
  // `!c.isLike` asks for the opposite of the present state, so the same tap praises or takes the
  // praise back.
  const ok = await registry
    .find(FirstViewController)
    .videoOperate(c.id, !c.isLike, OperationType.praise, { themeType: ThemeType.comment })
  // Closed before the result is looked at, so a refused operation does not leave the dialog open.
  loading.close()
  if (!ok) return
  // The flag flips first because the next line reads its new value: from false and 7 it goes to
  // true and 8, and a second tap returns it to false and 7.
  c.isLike = !c.isLike
  c.likeNum = c.likeNum + (c.isLike ? 1 : -1)
  Log.i(tag, words + c.likeNum)
  // The fields changed inside the same object, so the box has seen no new value; without this call
  // the button would keep the old icon and count.
  record.refresh()
}

/**
 * Reads the box inside an observer, so a refresh redraws this button without its parent having to
 * observe the record.
 */
const PraiseView = observer(function PraiseView({
  record,
  onTap,
}: {
  record: Rx<VideoCommentsList>
  onTap: () => void
}) {
  const c = record.value
  return (
    <button
      type="button"
      className="comment-praise"
      aria-label={'点赞 ' + c.likeNum}
      aria-pressed={c.isLike}
      onClick={onTap}
    >
      <img
        src={asset(
          c.isLike ? 'assets/images/comment_praise_select.png' : 'assets/images/comment_praise_default.png',
        )}
        alt=""
        width={15}
        height={15}
      />
      <span>{String(c.likeNum)}</span>
    </button>
  )
})

/**
 * Per-comment state kept outside React: the praise button and the reply area share this one
 * object.
 */
class CommentItemState {
  readonly expanded = rx(false)
  readonly comment: Rx<VideoCommentsList>
  readonly replies = rxList<VideoCommentsList>()

  constructor(comment: VideoCommentsList) {
    this.comment = rx(comment)
    Log.i('CommentItemWidget', '构造方法')
  }

  /** Set while the replies load; a second tap meanwhile asks nothing. */
  private loadingReplies = false

  async requestReplyData(id: number): Promise<void> {
    if (this.loadingReplies) return
    this.loadingReplies = true
    try {
      const res = await FirstModuleApi.getReplyList(id)
      // A failure shows the server's message and leaves the row collapsed, so the expand button
      // stays for another try; the `finally` still clears the loading flag on this return.
      if (!res.isSuccess) return ToastUtils.show(res.msg)
      // The button that leads here is drawn only while collapsed, so in this widget the toggle
      // goes from false to true.
      this.expanded.value = !this.expanded.value
      // A success without data gives an empty list instead of keeping older replies.
      this.replies.replace(res.data?.list ?? [])
    } finally {
      this.loadingReplies = false
    }
  }
}

export function ReplyItemWidget({ reply }: { reply: VideoCommentsList }) {
  // Boxed once per mounted reply. The list keys its rows by reply id, so a different reply gets a
  // box of its own.
  const [record] = useState(() => rx(reply))
  return (
    <div className="reply-item">
      <Head src={reply.headIcon} size={22} />
      <div className="comment-main">
        <div className="comment-name reply-small">{reply.userName}</div>
        <div className="comment-content">{reply.content}</div>
        <div className="comment-time reply-small">{reply.createTime}</div>
      </div>
      <PraiseView record={record} onTap={() => void praise(record, 'ReplyItemWidget', '点赞了回复:')} />
    </div>
  )
}

const ReplyView = observer(function ReplyView({ s }: { s: CommentItemState }) {
  const c = s.comment.value
  // `replyNum` comes with the comment itself, so a comment without replies shows no expand button
  // and asks the server nothing.
  if (c.replyNum <= 0) return null
  return (
    <div className="comment-replies">
      {s.expanded.value ? (
        <div className="comment-reply-list">
          {s.replies.map((r) => (
            <ReplyItemWidget key={r.id} reply={r} />
          ))}
        </div>
      ) : (
        <button type="button" className="comment-expand" onClick={() => void s.requestReplyData(c.id)}>
          <span className="comment-expand-line">{'——  '}</span>
          <span>{'展开' + c.replyNum + '条回复 '}</span>
          <img src={asset('assets/thumbs/jiantou_down_24x.png')} alt="" width={10} height={10} />
        </button>
      )}
    </div>
  )
})

/** One comment of the sheet: author, text, time, "回复", praise and, on demand, its replies. */
export function CommentItemWidget({
  comment,
  onReply,
}: {
  comment: VideoCommentsList
  /**
   * Called with this comment's id, which the host can use as the target of the reply.
   */
  onReply: (replyCommentId?: number) => void
}) {
  // The initializer runs on the first render only. A host must key its rows by comment, or a new
  // `comment` prop would change the text while praise and replies still belonged to the earlier
  // one.
  const [s] = useState(() => new CommentItemState(comment))
  const c = comment
  return (
    <div className="comment-item">
      <div className="comment-row">
        <Head src={c.headIcon} size={28} />
        <div className="comment-main">
          <div className="comment-name">{c.userName}</div>
          <div className="comment-content">{c.content}</div>
          <div className="comment-time">
            <span>{c.createTime}</span>
            <button
              type="button"
              className="comment-reply-action"
              onClick={() => onReply(s.comment.value.id)}
            >
              回复
            </button>
          </div>
        </div>
        <PraiseView
          record={s.comment}
          onTap={() => void praise(s.comment, 'CommentItemWidget', '点赞了评论:')}
        />
      </div>
      <ReplyView s={s} />
    </div>
  )
}
