/*
 * Renders the text over the bottom of a video and, if the record has goods, a card that buys the
 * first of them. Everything is derived from the record on each render; the component keeps no
 * state of its own. The price goes through `priceText` first, and `priceFontSize` then measures
 * that finished text, so the two must stay in this order. A click and a key press end in the same
 * `buy` closure, which hands the goods' id to the caller.
 */
import { NetImage } from '@/common/widget/net_image'
import { VideoListEntity } from '@/features/first/http/domain/video_list_entity'
import './video_bars.css'

/**
 * Files are addressed under the base path the app is served from, so `path` must not start with a
 * slash.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`

/** A real number's text as the price shows it: always with a fractional part (0.0, 19.9, 100.0). */
export function priceText(price: number): string {
  // Very large whole numbers turn into exponent form: 1e21 gives "1e+21", where an added ".0"
  // would make no number. 199 becomes "199.0", and 99.9 stays as it is.
  const s = String(price)
  return Number.isInteger(price) && !/e/i.test(s) ? s + '.0' : s
}

/** The price's font size follows its length: up to 4 characters 13, up to 7 12, longer 10. */
export const priceFontSize = (text: string) => (text.length <= 4 ? 13 : text.length <= 7 ? 12 : 10)

/** The shop, the description and, when the video carries goods, the first goods' card. */
export function VideoBottomBarWidget({
  videoEntity: v,
  onBuy,
}: {
  videoEntity: VideoListEntity
  onBuy: (goodsId: string) => void
}) {
  const goods = VideoListEntity.getVideoGoods(v)
  // Worked out for a record without goods as well, but shown only inside the card.
  const price = priceText(VideoListEntity.getVideoGoodsPrice(v))
  // Does nothing without goods; goods that lack an id are reported with an empty one, so `onBuy`
  // must expect that.
  const buy = () => goods && onBuy(goods.id ?? '')
  return (
    <div className="video-bottom-bar">
      <div className="video-bottom-text">
        <div className="video-bottom-shop">{'@' + v.shopName}</div>
        <div className="video-bottom-gap" />
        {v.videoRemark !== '' && <div className="video-bottom-remark">{' ' + v.videoRemark}</div>}
      </div>
      {goods && (
        <>
          <div className="video-bottom-spacer" />
          {/* one control: the whole card buys, the cart is only its picture */}
          <div
            className="video-goods"
            role="button"
            tabIndex={0}
            onClick={buy}
            onKeyDown={(e) => {
              // A div with the button role gets no keyboard behaviour from the browser, so Enter
              // and Space are handled here; other keys, such as Tab, keep their normal effect.
              if (e.key !== 'Enter' && e.key !== ' ') return
              // Space would otherwise scroll the page as well as buy.
              e.preventDefault()
              buy()
            }}
          >
            <div className="video-goods-row">
              <NetImage
                src={goods.thumbnailUrl}
                width={55}
                height={55}
                radius={4}
                placeholder={
                  <img
                    className="video-goods-default"
                    src={asset('assets/images/image_default.png')}
                    alt=""
                  />
                }
                error={
                  <img
                    className="video-goods-default"
                    src={asset('assets/images/image_default.png')}
                    alt=""
                  />
                }
              />
              <div className="video-goods-name">{goods.name ?? ''}</div>
            </div>
            <div className="video-goods-buy-row">
              <div className="video-goods-price-area">
                <div className="video-goods-price" style={{ fontSize: priceFontSize(price) }}>
                  {'￥' + price}
                </div>
                <div
                  className="video-goods-label"
                  style={{ backgroundImage: `url("${asset('assets/images/video_goods_buy.png')}")` }}
                >
                  抢购
                </div>
              </div>
              <span className="video-goods-cart">
                <img src={asset('assets/images/video_goods_car.png')} alt="购买" width={25} height={25} />
              </span>
            </div>
          </div>
        </>
      )}
    </div>
  )
}
