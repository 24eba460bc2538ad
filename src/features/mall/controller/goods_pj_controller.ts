import { BaseController } from '@/common/base/base_controller'
import type { ClockAddParamsFile } from '@/common/http/domain/clock_add_params_file_entity'
import { Log } from '@/framework/log/log'
import { TextEditingController } from '@/common/widget/text_editing_controller'
import { userToken } from '@/common/session/user_token'
import { appNavigator, rx, rxList } from '@/framework'
import type { RouteEntry } from '@/framework/route'
import { ToastUtils } from '@/framework/toast/toast_utils'
import {
  GoodsPjContentEvaluateGoodsReqFormList,
  GoodsPjContentEvaluateGoodsReqFormListEvaluateContentReqFormList,
  GoodsPjContentEvaluateGoodsReqFormListEvaluateIndicate,
  GoodsPjContentEvaluateIndicateReqFormList,
} from '@/features/mall/http/domain/goods_pj_content_entity'
import { MallModuleApi } from '@/features/mall/http/mall_module_api'

/** The score codes of a review: the goods, then the shop's delivery, service and logistics. */
export type ScoreCode = 'SPMY' | 'FHSD' | 'FWTD' | 'WLSD'
export const SHOP_SCORE_CODES = ['FHSD', 'FWTD', 'WLSD'] as const

/** "CP" for one or two stars, "YB" for three, "HP" for four or five. */
export const compositeLevelOf = (score: number): string => (score <= 2 ? 'CP' : score === 3 ? 'YB' : 'HP')

/** A score as the form keeps it: whole stars, from 1 to 5. */
export const wholeStars = (stars: number): number =>
  Number.isFinite(stars) ? Math.min(5, Math.max(1, Math.ceil(stars))) : 5

/** The form's data: the bought line it reviews, the four scores, the pictures, and what was last sent. */
export class ContentAddParams {
  evaluatedBoId = ''
  orderId = ''
  shopId = ''
  goodsId = ''
  tradingRole = 'BUYER'
  orderGoodsId = ''
  systemId = ''
  readonly scores: Record<ScoreCode, ReturnType<typeof rx<number>>> = {
    SPMY: rx(5),
    FHSD: rx(5),
    FWTD: rx(5),
    WLSD: rx(5),
  }
  evaluateGoodsReqFormList: GoodsPjContentEvaluateGoodsReqFormList[] = []
  evaluateIndicateReqFormList: GoodsPjContentEvaluateIndicateReqFormList[] = []
  /** The uploaded pictures, in the order they finished. */
  readonly files = rxList<ClockAddParamsFile>()

  /** The request body of "发表评论". */
  toJson(): Record<string, unknown> {
    return {
      id: null,
      evaluatedBoId: this.evaluatedBoId,
      orderId: this.orderId,
      description: '',
      shopId: this.shopId,
      tradingRole: 'BUYER',
      orderGoodsId: this.orderGoodsId,
      systemId: this.systemId,
      evaluateGoodsReqFormList: this.evaluateGoodsReqFormList.map((g) => g.toJson()),
      evaluateIndicateReqFormList: this.evaluateIndicateReqFormList.map((s) => s.toJson()),
      fileReqFormList: this.files.map((f) => f.toJson()),
    }
  }
}

/** The route parameters of the form, all texts. */
export const PJ_PARAMETERS = [
  'goodsName',
  'specName',
  'goodsImgUrl',
  'orderId',
  'goodsId',
  'shopId',
  'orderGoodsId',
  'origSellerBoId',
] as const

/** The review form of one bought goods ("/goodsPjSubmit"); each form has its own. */
export class GoodsPjController extends BaseController {
  override classTag = '【MallViewController】'
  readonly textController = new TextEditingController()
  readonly params = new ContentAddParams()
  /** True while a review is on its way: further taps are ignored. */
  readonly submitting = rx(false)
  private form: RouteEntry | null = null

  /** The form's own route: the reviews page replaces only that one. */
  attach(form: RouteEntry | null): void {
    this.form = form
  }

  setScore(code: ScoreCode, stars: number): void {
    this.params.scores[code].value = wholeStars(stars)
  }

  score(code: ScoreCode): number {
    return this.params.scores[code].value
  }

  addFile(f: ClockAddParamsFile): void {
    this.params.files.push(f)
  }

  removeFile(f: ClockAddParamsFile): void {
    this.params.files.remove(f)
  }

  /** "发表评论": takes the bought line from the route, then checks and sends the review. */
  submit(parameters: Readonly<Record<string, string>>): void {
    if (this.submitting.value) return
    const p = this.params
    p.orderId = parameters.orderId ?? ''
    p.shopId = parameters.shopId ?? ''
    p.orderGoodsId = parameters.orderGoodsId ?? ''
    p.goodsId = parameters.goodsId ?? ''
    p.evaluatedBoId = parameters.origSellerBoId ?? ''
    p.systemId = '164'
    void this.handleSubmit()
  }

  async handleSubmit(): Promise<void> {
    if (this.submitting.value) return
    const p = this.params
    // blanks are text: the review goes as typed
    const text = this.textController.text
    if (text === '') {
      ToastUtils.showPlain('请输入商品评价内容！')
      return
    }
    if (!p.orderId || !p.shopId || !p.goodsId || !p.evaluatedBoId || !/^\d+$/.test(p.orderGoodsId)) {
      Log.i(this.classTag, 'review form opened without its bought line')
      ToastUtils.showPlain('商品信息不完整，无法评价')
      return
    }
    const goodsScore = this.score('SPMY')
    p.evaluateIndicateReqFormList = SHOP_SCORE_CODES.map((code) =>
      GoodsPjContentEvaluateIndicateReqFormList.create({ indicateCode: code, indicateVal: this.score(code) }),
    )
    p.evaluateGoodsReqFormList = [
      GoodsPjContentEvaluateGoodsReqFormList.create({
        goodsId: p.goodsId,
        compositeScore: goodsScore,
        compositeLevel: compositeLevelOf(goodsScore),
        evaluateIndicate: GoodsPjContentEvaluateGoodsReqFormListEvaluateIndicate.create({
          indicateCode: 'SPMY',
          indicateVal: goodsScore,
        }),
        evaluateContentReqFormList: [
          GoodsPjContentEvaluateGoodsReqFormListEvaluateContentReqFormList.create({
            evaluateBody: text,
            type: 'CP',
            imageList: p.files.map((f) => f.fileUrl ?? ''),
          }),
        ],
      }),
    ]
    this.submitting.value = true
    const session = userToken.epoch
    try {
      const r = await MallModuleApi.addEvalOrder(p.toJson())
      if (!r) {
        // an ended session has told the user already
        if (userToken.epoch === session) ToastUtils.show('网络异常，请稍后重试')
        return
      }
      if (!r.isSuccess) {
        ToastUtils.show(r.msg || '评价失败')
        return
      }
      ToastUtils.show('评价成功')
      this.textController.clear()
      p.files.clear()
      const form = this.form
      if (form && !form.removed && appNavigator.top === form)
        void appNavigator.offNamed('/goodsEvaluate?status=YPJ')
    } finally {
      this.submitting.value = false
    }
  }
}
