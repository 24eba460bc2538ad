import type { DataBean1 } from '@/meeting/pages/common/domain/shopt_list_entity'
import { goodsAddress } from '@/meeting/pages/meeting/dialog/commodity_dialog'

/** A value of the open API as text: absent gives "". */
export const valueText = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** A number or a numeric text; anything else is not a number. */
function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : null
  }
  return null
}

const isOne = (v: unknown) => numberOf(v) === 1

export interface GoodsBadges {
  /** "优选" */
  optimization: boolean
  vip: boolean
  /** "处方药" */
  prescription: boolean
}

export function goodsBadges(g: DataBean1): GoodsBadges {
  const vip = numberOf(g.vipMoney)
  return {
    optimization: isOne(g.isOptimization),
    vip: vip !== null && vip > 0,
    prescription: isOne(g.isPrescription),
  }
}

export interface PromotionLabel {
  text: string
  tone: 'purple' | 'orange'
}

/** The promotion label of a goods, or null when its kind has none or its value is missing. */
export function promotionLabel(g: DataBean1): PromotionLabel | null {
  switch (g.promotionTypeEng) {
    case 'BUY_GIFTS':
      return g.giftCount !== null && g.giftCount > 0
        ? { text: '买' + valueText(g.promotionStock) + '赠' + g.giftCount, tone: 'purple' }
        : null
    case 'DISCOUNT': {
      const rate = valueText(g.promotionRate)
      return rate !== '' ? { text: rate + '折优惠', tone: 'orange' } : null
    }
    case 'DIRECT_SELLING': {
      const money = valueText(g.promotionMoney)
      // a reduction of nothing is no offer, whichever way the zero is written
      return money !== '' && numberOf(money) !== 0 ? { text: '直降' + money + '元', tone: 'orange' } : null
    }
    default:
      return null
  }
}

/** The goods' web address: an app-store item when it has an objectId, else a mall goods. */
export function goodsLink(g: DataBean1): string {
  return goodsAddress(valueText(g.goodsId), g.objectId ?? '')
}

/** The picture, only from a web address; "" shows "暂无图片". */
export function goodsImage(g: DataBean1): string {
  const src = valueText(g.goodsImg)
  return /^https?:\/\//i.test(src) ? src : ''
}
