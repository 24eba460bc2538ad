import { MapReader } from '@/meeting/json/map_reader'

type Json = Record<string, unknown>

/**
 * One goods item of a live room. Four members are typed (and refuse the reply when of another
 * JSON type); the others keep whatever value the open API sends.
 */
export class DataBean1 {
  objectId: string | null = null
  promotionTypeEng: string | null = null
  promotionRate: unknown = null
  giftCount: number | null = null
  promotionStock: unknown = null
  promotionMoney: unknown = null
  goodsDigit: unknown = null
  goodsImg: unknown = null
  sellFactPrice: unknown = null
  goodsId: unknown = null
  goodsNameStr: unknown = null
  shopAreaName: unknown = null
  description: unknown = null
  shopName: unknown = null
  vipRebateCouponNum: unknown = null
  sellPrice: unknown = null
  shopBusinesScope: unknown = null
  vipMoneyStr: unknown = null
  isoa: unknown = null
  spec: unknown = null
  isFactoryDirect: unknown = null
  sellPriceStr: unknown = null
  isSupportInstallment: unknown = null
  videoUrl: unknown = null
  shopIds: unknown = null
  shopId: unknown = null
  goodsName: string | null = null
  isVorelanStation: unknown = null
  isOptimization: unknown = null
  sellFactPriceStr: unknown = null
  isvryy: unknown = null
  isCoreEnterprise: unknown = null
  directMoney: unknown = null
  isPrescription: unknown = null
  totalSales: unknown = null
  vipMoney: unknown = null
  picUrlCover: unknown = null
  isVIP: unknown = null
  currQuantity: unknown = null
  goodsUrl: unknown = null
  isPrevent: unknown = null
  isShowPrice: unknown = null
  fromShopIdStr: unknown = null
  shopType: unknown = null
  isDealership: unknown = null
  levelStr: unknown = null
  isSelfOperated: unknown = null

  static fromMap(json: Json): DataBean1 {
    const r = new MapReader(json, 'DataBean1')
    const g = new DataBean1()
    g.objectId = r.optString('objectId')
    g.promotionTypeEng = r.optString('promotionTypeEng')
    g.promotionRate = r.any('promotionRate')
    g.giftCount = r.optInt('giftCount')
    g.promotionStock = r.any('promotionStock')
    g.promotionMoney = r.any('promotionMoney')
    g.goodsDigit = r.any('goodsDigit')
    g.goodsImg = r.any('goodsImg')
    g.sellFactPrice = r.any('sellFactPrice')
    g.goodsId = r.any('goodsId')
    g.goodsNameStr = r.any('goodsNameStr')
    g.shopAreaName = r.any('shopAreaName')
    g.description = r.any('description')
    g.shopName = r.any('shopName')
    g.vipRebateCouponNum = r.any('vipRebateCouponNum')
    g.sellPrice = r.any('sellPrice')
    g.shopBusinesScope = r.any('shopBusinesScope')
    g.vipMoneyStr = r.any('vipMoneyStr')
    g.isoa = r.any('isoa')
    g.spec = r.any('spec')
    g.isFactoryDirect = r.any('isFactoryDirect')
    g.sellPriceStr = r.any('sellPriceStr')
    g.isSupportInstallment = r.any('isSupportInstallment')
    g.videoUrl = r.any('videoUrl')
    g.shopIds = r.any('shopIds')
    g.shopId = r.any('shopId')
    g.goodsName = r.optString('goodsName')
    g.isVorelanStation = r.any('isVorelanStation')
    g.isOptimization = r.any('isOptimization')
    g.sellFactPriceStr = r.any('sellFactPriceStr')
    g.isvryy = r.any('isvryy')
    g.isCoreEnterprise = r.any('isCoreEnterprise')
    g.directMoney = r.any('directMoney')
    g.isPrescription = r.any('isPrescription')
    g.totalSales = r.any('totalSales')
    g.vipMoney = r.any('vipMoney')
    g.picUrlCover = r.any('picUrlCover')
    g.isVIP = r.any('isVIP')
    g.currQuantity = r.any('currQuantity')
    g.goodsUrl = r.any('goodsUrl')
    g.isPrevent = r.any('isPrevent')
    g.isShowPrice = r.any('isShowPrice')
    g.fromShopIdStr = r.any('fromShopIdStr')
    g.shopType = r.any('shopType')
    g.isDealership = r.any('isDealership')
    g.levelStr = r.any('levelStr')
    g.isSelfOperated = r.any('isSelfOperated')
    return g
  }

  toJson(): Json {
    return {
      objectId: this.objectId,
      promotionTypeEng: this.promotionTypeEng,
      promotionRate: this.promotionRate,
      giftCount: this.giftCount,
      promotionStock: this.promotionStock,
      promotionMoney: this.promotionMoney,
      goodsDigit: this.goodsDigit,
      goodsImg: this.goodsImg,
      sellFactPrice: this.sellFactPrice,
      goodsId: this.goodsId,
      goodsNameStr: this.goodsNameStr,
      shopAreaName: this.shopAreaName,
      description: this.description,
      shopName: this.shopName,
      vipRebateCouponNum: this.vipRebateCouponNum,
      sellPrice: this.sellPrice,
      shopBusinesScope: this.shopBusinesScope,
      vipMoneyStr: this.vipMoneyStr,
      isoa: this.isoa,
      spec: this.spec,
      isFactoryDirect: this.isFactoryDirect,
      sellPriceStr: this.sellPriceStr,
      isSupportInstallment: this.isSupportInstallment,
      videoUrl: this.videoUrl,
      shopIds: this.shopIds,
      shopId: this.shopId,
      goodsName: this.goodsName,
      isVorelanStation: this.isVorelanStation,
      isOptimization: this.isOptimization,
      sellFactPriceStr: this.sellFactPriceStr,
      isvryy: this.isvryy,
      isCoreEnterprise: this.isCoreEnterprise,
      directMoney: this.directMoney,
      isPrescription: this.isPrescription,
      totalSales: this.totalSales,
      vipMoney: this.vipMoney,
      picUrlCover: this.picUrlCover,
      isVIP: this.isVIP,
      currQuantity: this.currQuantity,
      goodsUrl: this.goodsUrl,
      isPrevent: this.isPrevent,
      isShowPrice: this.isShowPrice,
      fromShopIdStr: this.fromShopIdStr,
      shopType: this.shopType,
      isDealership: this.isDealership,
      levelStr: this.levelStr,
      isSelfOperated: this.isSelfOperated,
    }
  }

  toJSON(): Json {
    return this.toJson()
  }
}

/** The reply of the goods call. */
export class ShoptListEntity {
  code: number | null = null
  msg: string | null = null

  constructor(public data: DataBean1[]) {}

  /** Throws a `JsonShapeError` when `data` is not a list of objects or a typed member has another type. */
  static fromMap(json: Json): ShoptListEntity {
    const r = new MapReader(json, 'ShoptListEntity')
    const e = new ShoptListEntity(r.reqRecords('data', DataBean1.fromMap))
    e.code = r.optInt('code')
    e.msg = r.optString('msg')
    return e
  }

  toJson(): Json {
    return { code: this.code, data: this.data, msg: this.msg }
  }

  toJSON(): Json {
    return this.toJson()
  }
}
