import { observer } from 'mobx-react-lite'
import { Log } from '@/framework/log/log'
import { createSimpleEmptyWidget } from '@/common/widget/load_state_widget'
import { NetImage } from '@/common/widget/net_image'
import { PriceText } from '@/common/widget/price_text'
import { appNavigator } from '@/framework/navigator'
import { usePut } from '@/framework'
import { MallViewController } from '@/features/mall/controller/mall_view_controller'
import type { HomeSchoolIndexCourses } from '@/features/school/http/domain/home_school_entity'
import arrowRightSolid from '@/features/mall/assets/arrow_right_solid.svg'
import './goods_list_com_v2.css'

export interface GoodsListComV2Props {
  goodsList: readonly HomeSchoolIndexCourses[]
  title: string
  courseCate?: string
  lecturerId?: string
  shopId?: string
}

/**
 * A goods section: the title with "更多" (the search list with this section's filters) and one
 * card per goods, opening its detail page. It follows the list as it changes.
 */
export const GoodsListComV2 = observer(function GoodsListComV2({
  goodsList,
  title,
  courseCate,
  lecturerId,
  shopId,
}: GoodsListComV2Props) {
  // the search list opened from "更多" relies on this registration
  usePut(() => new MallViewController())
  const openSearch = () => {
    Log.i('参数123', String(lecturerId))
    void appNavigator.toNamed('/goodsSearchList', {
      arguments: { courseCateList: courseCate, shopId, lecturerId },
    })
  }
  return (
    <section className="goods-list-v2">
      <div className="goods-list-v2-head" onClick={openSearch}>
        <h2 className="goods-list-v2-title">{title}</h2>
        <button type="button" className="goods-list-v2-more">
          更多
          <svg viewBox="0 0 12 12" aria-hidden="true">
            <path
              d="M4 2l4 4-4 4"
              fill="none"
              stroke="#AAAAAA"
              strokeWidth="1.5"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
      </div>
      {goodsList.length === 0 ? (
        createSimpleEmptyWidget()
      ) : (
        <div className="goods-list-v2-cards">
          {goodsList.map((goods, i) => (
            <GoodsCard key={goods.id ?? i} goods={goods} />
          ))}
        </div>
      )}
    </section>
  )
})

/** What a goods card reads: the academy pages' goods and the search's goods alike. */
export interface GoodsCardData {
  id?: string
  name?: string
  thumbnailUrl?: string
  categoryName?: string
  goodsSpecResFormList?: readonly { lecturerImage?: string; lecturerName?: string; goodsMoney?: number }[]
}

/** One goods: a tap opens its detail page. */
export function GoodsCard({ goods }: { goods: GoodsCardData }) {
  // a goods without variants shows no lecturer and no price rather than failing the whole list
  const variant = goods.goodsSpecResFormList?.[0]
  const money = variant?.goodsMoney
  return (
    <button
      type="button"
      className="goods-list-v2-card"
      onClick={() => void appNavigator.toNamed('/detail', { arguments: { detailId: goods.id } })}
    >
      <NetImage src={goods.thumbnailUrl} width={100} height={100} radius={8} fit="cover" />
      <div className="goods-list-v2-body">
        <div className="goods-list-v2-name">{goods.name ?? ''}</div>
        <div className="goods-list-v2-grey">{goods.categoryName ?? ''}</div>
        {variant?.lecturerImage ? (
          <div className="goods-list-v2-lecturer goods-list-v2-grey">
            <NetImage src={variant.lecturerImage} width={16} height={16} radius="50%" />
            <span>{variant.lecturerName ?? ''}</span>
          </div>
        ) : null}
        <div className="goods-list-v2-price-row">
          {typeof money === 'number' && <PriceText price={money} integerSize={21} smallSize={12} />}
          <span className="goods-list-v2-go">
            <img src={arrowRightSolid} alt="" />
            去看看
          </span>
        </div>
      </div>
    </button>
  )
}
