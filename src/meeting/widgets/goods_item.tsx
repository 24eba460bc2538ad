/*
 * Draws one tappable goods row from a goods record, with the name passed in separately by the
 * caller. The label helpers turn the record into badges, a promotion label, price texts, a picture
 * address and a link, and the row leaves out the badges and label that do not apply. A tap shows
 * the link as a toast rather than opening it.
 */
import { useState } from 'react'
import { ToastUtils } from '@/framework/toast/toast_utils'
import type { DataBean1 } from '@/meeting/pages/common/domain/shopt_list_entity'
import { ImageUtils } from '@/meeting/utils/image_utils'
import { goodsBadges, goodsImage, goodsLink, promotionLabel, valueText } from './goods_labels'
import './goods_item.css'
import { tapOnKeys } from '@/framework/keys'

/** One goods row of the rooms' goods lists: picture, badges, name, labels, prices; a tap shows its address. */
export function GoodsItem({ goods, name }: { goods: DataBean1; name: string }) {
  const badges = goodsBadges(goods)
  const label = promotionLabel(goods)
  // An empty price leaves its span blank, since the "¥" is added only in front of a text that is
  // there.
  const paid = valueText(goods.sellFactPriceStr)
  const list = valueText(goods.sellPriceStr)
  return (
    <div
      className="goods-item"
      role="button"
      onKeyDown={tapOnKeys}
      tabIndex={0}
      onClick={() => ToastUtils.show(goodsLink(goods))}
    >
      <GoodsPicture src={goodsImage(goods)} />
      <div className="goods-item__body">
        <div className="goods-item__text">
          {badges.optimization && <span className="goods-item__badge goods-item__badge--best">优选</span>}
          {badges.vip && (
            <span className="goods-item__badge goods-item__badge--vip">
              <img src={ImageUtils.getAssetImage('ic_label_vip').src} alt="VIP" draggable={false} />
            </span>
          )}
          <span className="goods-item__name">{name}</span>
          <br />
          {badges.prescription && <span className="goods-item__badge goods-item__badge--rx">处方药</span>}
          {label && (
            <span className={'goods-item__label goods-item__label--' + label.tone}>{label.text}</span>
          )}
        </div>
        <div className="goods-item__prices">
          <span className="goods-item__paid">{paid && '¥' + paid}</span>
          <span className="goods-item__list">{list && '¥' + list}</span>
        </div>
      </div>
    </div>
  )
}

/**
 * Shows the picture, or a text in the same box when there is no address or the loading failed.
 */
function GoodsPicture({ src }: { src: string }) {
  // Set by the picture's error event; the render that follows swaps the broken picture for the
  // text, just as an empty `src` does from the start.
  const [failed, setFailed] = useState(false)
  return (
    <div className="goods-item__picture">
      {src && !failed ? (
        <img src={src} alt="" draggable={false} loading="lazy" onError={() => setFailed(true)} />
      ) : (
        <span>暂无图片</span>
      )}
    </div>
  )
}
