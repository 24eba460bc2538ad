import { ClockAddParamsFile, FILE_TYPE_IMAGE } from '@/common/http/domain/clock_add_params_file_entity'
import { accentColor } from '@/common/utils/screen_util'
import { GridMediaPjWidget } from '@/common/widget/media/grid_media_widget'
import { IMAGE_PLACEHOLDER_ASSET, NetImage } from '@/common/widget/net_image'
import { StarRating } from '@/common/widget/star_rating'
import type {
  GoodsReviewedList,
  GoodsReviewedListContentList,
} from '@/features/mall/http/domain/goods_reviewed_entity'
import type { OrderGoodsListList } from '@/features/mall/http/domain/order_goods_list_entity'
import './goods_review_cards.css'

const DEFAULT_HEAD = `${import.meta.env.BASE_URL}assets/images/me_default_icon.png`

/** The pictures of a review text as read-only grid files. */
export const reviewPictures = (content: GoodsReviewedListContentList | undefined): ClockAddParamsFile[] =>
  (content?.imageList ?? []).map((url) =>
    ClockAddParamsFile.create({ fileName: url, fileUrl: url, fileType: FILE_TYPE_IMAGE }),
  )

const stars = (score: unknown) => <StarRating rating={Number(score) || 0} starSize={10} showValue={false} />

function ReviewText({ content }: { content: GoodsReviewedListContentList | undefined }) {
  if (!content) return null
  const pictures = reviewPictures(content)
  return (
    <>
      {content.evaluateBody ? <b className="review-card-body">{content.evaluateBody}</b> : null}
      {pictures.length > 0 ? <GridMediaPjWidget list={pictures} /> : null}
    </>
  )
}

function SellerReply({
  reply,
  withVno,
}: {
  reply: GoodsReviewedListContentList | undefined
  withVno: boolean
}) {
  if (!reply) return null
  return (
    <div className="review-card-reply">
      <span>
        卖家回复：<span>{reply.evaluateBody}</span>
      </span>
      {withVno && reply.vno ? <span className="review-card-vno">{reply.vno}</span> : null}
    </div>
  )
}

/**
 * A review of a goods as the goods' own pages show it: the reviewer with the stars, the text, its
 * pictures and time. The full card (the reviews list) gives the text's own time and the seller's
 * reply with its time; the detail's preview gives the review's time. A record without a reviewer
 * or a text shows what it has.
 */
export function GoodsReviewCard({ r, full = false }: { r: GoodsReviewedList; full?: boolean }) {
  const [content, reply] = r.contentList
  const member = r.memberInfoResForm
  return (
    <div className="review-card" data-testid="review-card">
      <div className="review-card-row">
        <NetImage
          src={member?.headIcon}
          width={60}
          height={60}
          radius="50%"
          fit="cover"
          placeholder={<img className="review-card-head" src={DEFAULT_HEAD} alt="" />}
          error={<img className="review-card-head" src={DEFAULT_HEAD} alt="" />}
        />
        <div className="review-card-col">
          {member?.userName ? <b className="review-card-two-lines">{member.userName}</b> : null}
          {stars(r.compositeScore)}
        </div>
      </div>
      <ReviewText content={content} />
      {(full ? content?.vno : r.vno) ? (
        <div className="review-card-vno">{full ? content?.vno : r.vno}</div>
      ) : null}
      {full ? <SellerReply reply={reply} withVno /> : null}
    </div>
  )
}

const goodsPicture = (url: string | undefined, size: number) => (
  <NetImage
    src={url}
    width={size}
    height={size}
    radius={6}
    fit="cover"
    placeholder={<img className="review-card-thumb" src={IMAGE_PLACEHOLDER_ASSET} alt="" />}
    error={<img className="review-card-thumb" src={IMAGE_PLACEHOLDER_ASSET} alt="" />}
  />
)

/** One of the user's own reviews ("已评价"): the order, the seller's reply, the text, the goods with its stars. */
export function MyReviewCard({ r }: { r: GoodsReviewedList }) {
  const [content, reply] = r.contentList
  const line = r.orderGoodsResForm
  return (
    <div className="review-card review-card-boxed" data-testid="my-review-card">
      {line?.orderId ? <div className="review-card-grey">订单号：{line.orderId}</div> : null}
      <SellerReply reply={reply} withVno={false} />
      <ReviewText content={content} />
      <div className="review-card-row">
        <div className="review-card-thumb-col">{goodsPicture(line?.goodsImgUrl, 60)}</div>
        <div className="review-card-col">
          {line?.goodsName ? <span className="review-card-two-lines">{line.goodsName}</span> : null}
          {line?.specName ? <span className="review-card-grey">{line.specName}</span> : null}
          <span className="review-card-score">评分 {stars(r.compositeScore)}</span>
        </div>
      </div>
      {r.vno ? <div className="review-card-vno">{r.vno}</div> : null}
    </div>
  )
}

/** A bought goods that waits for its review ("待评价"), with its "评价" button. */
export function BoughtGoodsCard({ line, onReview }: { line: OrderGoodsListList; onReview: () => void }) {
  return (
    <div className="review-card review-card-boxed" data-testid="bought-goods-card">
      <div className="review-card-grey">订单号：{line.orderId}</div>
      <div className="review-card-row">
        {goodsPicture(line.goodsImgUrl, 100)}
        <div className="review-card-col review-card-grow">
          <b className="review-card-two-lines">{line.goodsName}</b>
          <span className="review-card-grey review-card-small">{line.specName}</span>
        </div>
        <button
          type="button"
          className="review-card-button"
          style={{ color: accentColor, borderColor: accentColor }}
          onClick={onReview}
        >
          评价
        </button>
      </div>
    </div>
  )
}
