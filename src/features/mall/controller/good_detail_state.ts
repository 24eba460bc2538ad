import { CourseApi } from '@/features/course/http/course_api'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { CourseDetailEntity } from '@/features/course/http/domain/course_detail_entity'
import { Log } from '@/framework/log/log'
import { rx } from '@/framework'
import {
  GoodDetailEntity,
  type GoodDetailGoodsSpecResFormList,
  type GoodDetailSystemFileResFormList,
} from '@/features/mall/http/domain/good_detail_entity'
import { GoodsReviewedEntity } from '@/features/mall/http/domain/goods_reviewed_entity'
import type { MallViewController } from './mall_view_controller'

const numText = (n: number | undefined) => (typeof n === 'number' && Number.isFinite(n) ? String(n) : '')
const wholeText = (n: number | undefined) =>
  typeof n === 'number' && Number.isFinite(n) ? String(Math.trunc(n)) : ''
/** A whole number of a text, or null: "05" is 5; "1.5", "" and negatives are not taken (no negative order). */
export const parseWhole = (t: string): number | null => {
  if (!/^\s*\+?\d+\s*$/.test(t)) return null
  const n = Number.parseInt(t, 10)
  return Number.isSafeInteger(n) ? n : null
}

/** The goods detail page's values and actions, beside the shared mall controller. */
export class GoodDetailState {
  readonly goodDetail = rx(GoodDetailEntity.create())
  readonly goodsName = rx('')
  /** 1 loading, 2 loaded, 3 failed (the page offers a retry). */
  readonly loadState = rx(1)
  private detailId = ''
  readonly swiperImages = rx<GoodDetailSystemFileResFormList[]>([])
  readonly specText = rx('')
  readonly specId = rx('')
  readonly specImage = rx('')
  readonly specPrice = rx('')
  readonly specStock = rx('')
  readonly specCourseTitle = rx('')
  readonly specCourseId = rx(0)
  readonly lecturerInfo = rx<Record<string, string>>({})
  readonly tabIndex = rx(1)
  readonly courseDetail = rx(CourseDetailEntity.create())
  readonly openChapter = rx('0')
  reviewQuery: Record<string, unknown> = { goodsId: '', pageNum: 1, pageSize: 2, systemId: 164 }
  readonly reviewPage = rx(GoodsReviewedEntity.create())
  readonly reviewCount = rx(0)
  readonly hasNextPage = rx(true)
  readonly quantity = rx(1)
  readonly quantityText = rx('1')

  constructor(readonly mall: MallViewController) {}

  async load(detailId: string): Promise<void> {
    Log.i('进入到详情了', detailId)
    this.detailId = detailId
    const d = await this.mall.requestDetailData(detailId)
    if (!d) {
      // the reason was toasted; the page says it failed and offers the retry
      this.loadState.value = 3
      return
    }
    this.loadState.value = 2
    this.goodDetail.value = d
    const specs = d.goodsSpecResFormList ?? []
    const variant = specs[0]
    this.goodsName.value = d.name ?? ''
    this.reviewQuery = { ...this.reviewQuery, goodsId: d.id ?? '' }
    if (variant) {
      this.lecturerInfo.value = {
        lecturerName: variant.lecturerName ?? '',
        lecturerImage: variant.lecturerImage ?? '',
        lecturerIntro: variant.lecturerIntro ?? '',
      }
      this.chooseSpec(variant)
    }
    this.swiperImages.value = (d.systemFileResFormList ?? []).filter((f) => f.type === 'IMAGE')
    this.quantityText.value = String(this.quantity.value)
    Log.i('轮播图', JSON.stringify(this.swiperImages.value.map((f) => f.url)))
    // the reviews header counts what the reviews list holds from the start, not 0 until "评价" is tapped
    await this.loadReviews()
  }

  /** "点击重试" of a detail that failed to load. */
  retry(): Promise<void> {
    this.loadState.value = 1
    return this.load(this.detailId)
  }

  chooseSpec(variant: GoodDetailGoodsSpecResFormList): void {
    this.specText.value = variant.goodsSpecTxt ?? ''
    this.specId.value = variant.id ?? ''
    this.specPrice.value = numText(variant.goodsMoney)
    this.specImage.value = variant.systemFileResFormList?.[0]?.url ?? ''
    this.specStock.value = wholeText(variant.currStock)
    this.specCourseTitle.value = variant.courseTitle ?? ''
    this.specCourseId.value = variant.courseId ?? 0
  }

  /** The price gate of the sections: a price is known, whatever its length (¥5 and ¥0 included). */
  get priced(): boolean {
    return this.specPrice.value !== ''
  }

  /**
   * At least 1 (an order of nothing is no order). No upper bound here: a quantity above the stock
   * stays as chosen, and "报名学习" says "库存不足".
   */
  private setQuantity(n: number): void {
    this.quantity.value = Math.max(n, 1)
    this.quantityText.value = String(this.quantity.value)
  }

  /** "−" stops at 1. */
  minus(): void {
    this.setQuantity(this.quantity.value - 1)
  }

  plus(): void {
    if (this.quantity.value < Number.MAX_SAFE_INTEGER) this.setQuantity(this.quantity.value + 1)
  }

  /**
   * Typing in the quantity field: a whole number is taken (at least 1: a typed 0 becomes 1) and
   * written back; anything else stays as typed and leaves the quantity.
   */
  typeQuantity(text: string): void {
    const n = parseWhole(text)
    if (n === null) {
      this.quantityText.value = text
      return
    }
    this.setQuantity(n)
  }

  /** The checkout's arguments, or null after the stock check's toast. */
  checkoutArguments(): Record<string, string> | null {
    const stock = parseWhole(this.specStock.value) ?? 0
    if (stock <= 0) {
      ToastUtils.showPlain('暂无库存')
      return null
    }
    if (stock < this.quantity.value) {
      ToastUtils.showPlain('库存不足')
      return null
    }
    // the field may still hold a text that is no quantity; what goes is the quantity shown after a fix
    if (this.quantityText.value !== String(this.quantity.value)) {
      ToastUtils.showPlain('请输入购买数量')
      return null
    }
    const d = this.goodDetail.value
    return {
      shopId: d.shopId ?? '',
      sellerBoId: d.sellerBoId ?? '',
      goodsId: d.id ?? '',
      goodsSpecId: this.specId.value,
      quantity: String(this.quantity.value),
      isPromotion: '1',
      shopTel: d.shopInfoResForm?.tel ?? '',
    }
  }

  async openReviews(): Promise<void> {
    this.tabIndex.value = 3
    await this.loadReviews()
  }

  /** The first reviews: the header's count and the preview. */
  private async loadReviews(): Promise<void> {
    const page = await this.mall.requestSelEvaGoodsByPage(this.reviewQuery)
    if (!page) return
    this.reviewPage.value = page
    this.hasNextPage.value = page.hasNextPage
    this.reviewCount.value = page.list.length
  }

  async openOutline(): Promise<void> {
    this.tabIndex.value = 2
    const r = await CourseApi.reqCourseDetail(this.specCourseId.value)
    if (r.isSuccess) {
      if (r.data) this.courseDetail.value = r.data
      Log.i('课程详情：', JSON.stringify(this.courseDetail.value.chapters.map((c) => c.chapterName)))
    } else {
      Log.i('错误:', r.msg)
    }
  }

  toggleChapter(index: number): void {
    this.openChapter.value = this.openChapter.value === String(index) ? '-1' : String(index)
  }
}
