/*
 * Models the goods detail reply as a tree: the goods holds its shop, its files and its variants,
 * and a variant holds its own files, prices and attributes. A record is defined once as a runtime
 * value, and its static type is derived from that value, so a field is added or retyped in one
 * place. Leaf records come first, because a list field reads `.kind` from its element's const
 * while the module loads, and a const read before its own line throws. The shop is linked by its
 * name string instead.
 */
import { defineEntity, F, Kinds, type EntityOf } from '@/common/json'

/*
 * One goods in detail. Fields start unset, lists included, except the goods' `headIcon` and the
 * course and lecturer fields of a variant, which have defaults so that the lecturer card never meets an
 * unset value.
 */

/** One price of a variant, by price type. */
export const GoodDetailGoodsSpecResFormListGoodsPriceResFormList = defineEntity(
  'GoodDetailGoodsSpecResFormListGoodsPriceResFormList',
  {
    goodsMoney: F.double(),
    goodsId: F.string(),
    priceType: F.string(),
    goodsSpecId: F.string(),
  },
)
/**
 * The type may share the const's name because TypeScript keeps types and values apart, so one
 * import brings both. `goodsId` and `goodsSpecId` are text like the variant's own ids and compare
 * without conversion. `goodsMoney` has no default, which keeps a price of 0 distinct from one that
 * was not sent.
 */
export type GoodDetailGoodsSpecResFormListGoodsPriceResFormList = EntityOf<
  typeof GoodDetailGoodsSpecResFormListGoodsPriceResFormList
>

/** One attribute of a variant. */
export const GoodDetailGoodsSpecResFormListGoodsSpecAttrResFormList = defineEntity(
  'GoodDetailGoodsSpecResFormListGoodsSpecAttrResFormList',
  {
    attrDefId: F.string(),
    attrDefName: F.string(),
    attrValue: F.string(),
  },
)
/**
 * `attrValue` is text even where it holds a number, so "10" and "10.0" count as different values.
 * Nothing here keeps these rows in step with the variant's `goodsSpecTxt`.
 */
export type GoodDetailGoodsSpecResFormListGoodsSpecAttrResFormList = EntityOf<
  typeof GoodDetailGoodsSpecResFormListGoodsSpecAttrResFormList
>

/** A file of a goods or of a variant: one shape under two names. */
const detailFileFields = {
  systemId: F.int(),
  createTime: F.string(),
  boId: F.string(),
  dataRemark: F.string(),
  description: F.string(),
  id: F.int(),
  refId: F.string(),
  sort: F.int(),
  type: F.string(),
  busType: F.string(),
  url: F.string(),
}

/**
 * Must stay above the variant record, which reads its `.kind`. The field table is shared with the
 * goods' own files, so a field added for variants appears there too; a field for one side alone
 * needs a separate table.
 */
export const GoodDetailGoodsSpecResFormListSystemFileResFormList = defineEntity(
  'GoodDetailGoodsSpecResFormListSystemFileResFormList',
  detailFileFields,
)
/**
 * A file's `id` is a whole number, while the ids of the goods, the variant and the shop are text.
 * A strict comparison across them is false even for 7 and "7". `refId` is text.
 */
export type GoodDetailGoodsSpecResFormListSystemFileResFormList = EntityOf<
  typeof GoodDetailGoodsSpecResFormListSystemFileResFormList
>

/** One sellable variant of the goods. */
export const GoodDetailGoodsSpecResFormList = defineEntity('GoodDetailGoodsSpecResFormList', {
  purchaseQuantityMax: F.double(),
  sellPrice: F.double(),
  courseTitle: F.string(''),
  lecturerId: F.int(), // a whole number here, text in the advert tree
  lecturerName: F.string(''),
  numUnit: F.string(),
  id: F.string(),
  purchaseQuantityMin: F.double(),
  wholesalePrice: F.double(),
  courseId: F.int(0), // 0: no course
  pointNum: F.int(),
  goodsSpecTxt: F.string(),
  inventoryType: F.string(),
  stockUnitTxt: F.string(),
  sort: F.int(),
  stockUnit: F.string(),
  systemFileResFormList: F.list(GoodDetailGoodsSpecResFormListSystemFileResFormList.kind, 'unset'),
  lecturerImage: F.string(''),
  currStock: F.double(), // places left: its whole part
  warehouseId: F.string(),
  waitDeliverStock: F.double(),
  vno: F.string(),
  isEnabled: F.int(),
  warehouseType: F.string(),
  origStock: F.double(),
  numUnitTxt: F.string(),
  goodsId: F.string(),
  weightEstimate: F.double(),
  warehouseName: F.string(),
  purchaseQuantityAdd: F.double(),
  dataRemark: F.string(),
  versionRemark: F.string(),
  goodsPriceResFormList: F.list(GoodDetailGoodsSpecResFormListGoodsPriceResFormList.kind, 'unset'),
  goodsSupplierResFormList: F.list(Kinds.dynamic, 'unset'),
  transitStock: F.double(),
  systemId: F.int(),
  numUnitType: F.string(),
  localStock: F.double(),
  priceType: F.string(),
  goodsSpecUnitConversionResFormList: F.list(Kinds.dynamic, 'unset'),
  goodsSpecAttrResFormList: F.list(GoodDetailGoodsSpecResFormListGoodsSpecAttrResFormList.kind, 'unset'),
  isShow: F.int(),
  externalSystem: F.string(),
  goodsMoney: F.double(), // the price shown, real yuan
  externalSystemGoodsSpecId: F.string(),
  createTime: F.string(),
  stockUnitType: F.string(),
  lecturerIntro: F.string('').local(), // for the lecturer card; no server key
})
/**
 * `lecturerId` has no default although the lecturer's texts do, so it can be unset while
 * `lecturerName` is "". `currStock` may carry a fraction: 3.7 means 3 places left. The nested
 * lists need a check before looping, since unset is not the same as empty. `lecturerIntro` stays
 * "" until client code fills it, as no reply key feeds it.
 */
export type GoodDetailGoodsSpecResFormList = EntityOf<typeof GoodDetailGoodsSpecResFormList>

/** The shop that sells the goods. */
export const GoodDetailShopInfoResForm = defineEntity('GoodDetailShopInfoResForm', {
  isSupplier: F.int(),
  reputationValue: F.int(),
  busiScopeName: F.string(),
  isDemo: F.int(),
  addrLon: F.double(),
  isPub: F.int(),
  logo: F.string(),
  rank: F.int(),
  tel: F.string(),
  id: F.string(),
  applyTime: F.string(),
  closeReason: F.string(),
  sort: F.int(),
  linkman: F.string(),
  businessStartTime: F.string(),
  isDefault: F.int(),
  vno: F.string(),
  isEnabled: F.int(),
  shopType: F.string(),
  userType: F.string(),
  shortName: F.string(),
  status: F.string(),
  parentShopId: F.int(),
  shopName: F.string(),
  description: F.string(),
  businessEndTime: F.string(),
  shortDomain: F.string(),
  addrHash: F.string(),
  leadPerson: F.string(),
  dataRemark: F.string(),
  versionRemark: F.string(),
  areaFullName: F.string(),
  authSign: F.int(),
  addr: F.string(),
  busiScopeCode: F.string(),
  systemId: F.int(),
  brandLevel: F.int(),
  boId: F.string(),
  areaAxis: F.string(),
  businessStatus: F.string(),
  operatorBoId: F.string(),
  brandType: F.string(),
  areaId: F.int(),
  createTime: F.string(),
  addrLat: F.double(),
})
/**
 * `parentShopId` is a whole number but `id` is text, so matching a shop to its parent takes a
 * conversion. Test `addrLon` and `addrLat` for being set, not for truthiness: 0 is a valid
 * coordinate. Switches such as `isEnabled` are whole numbers, so comparing them with `true` fails.
 */
export type GoodDetailShopInfoResForm = EntityOf<typeof GoodDetailShopInfoResForm>

/**
 * Has the same fields as a variant's file but its own name string, which keeps the two records
 * apart. It must precede the goods record, whose file list reads its `.kind`.
 */
export const GoodDetailSystemFileResFormList = defineEntity(
  'GoodDetailSystemFileResFormList',
  detailFileFields,
)
export type GoodDetailSystemFileResFormList = EntityOf<typeof GoodDetailSystemFileResFormList>

/** The goods of the detail screen. */
export const GoodDetailEntity = defineEntity('GoodDetailEntity', {
  headIcon: F.string(''),
  oneCategoryAxis: F.string(),
  type: F.string(),
  twoCategoryId: F.string(),
  regNum: F.int(),
  id: F.string(),
  brand: F.string(),
  publishTime: F.string(),
  initHitNum: F.int(),
  favorableRate: F.int(),
  isShowStock: F.int(),
  tags: F.string(),
  externalSystemGoodsId: F.string(),
  packageGoodsResForms: F.list(Kinds.dynamic, 'unset'),
  isEnabled: F.int(),
  auditStatusCn: F.string(),
  shortName: F.string(),
  promotionLimit: F.string(),
  status: F.string(),
  goodsPackageList: F.list(Kinds.dynamic, 'unset'),
  initSoldNum: F.double(),
  sellerName: F.string(),
  shopInfoResForm: F.entity<GoodDetailShopInfoResForm>('GoodDetailShopInfoResForm'),
  logisticsCn: F.string(),
  posterUrl: F.string(),
  twoCategoryAxis: F.string(),
  dataRemark: F.string(),
  areaFullName: F.string(),
  thumbnailUrl: F.string(),
  settlementType: F.string(),
  sellerOperatorBoId: F.string(),
  systemId: F.int(),
  goodsAfterSaleServiceType: F.string(),
  statusCn: F.string(),
  areaAxis: F.string(),
  isPublicPrice: F.int(),
  serviceAssuranceId: F.int(),
  sellerUserType: F.string(),
  externalSystem: F.string(),
  commentsNumber: F.int(),
  brandType: F.string(),
  areaId: F.int(),
  createTime: F.string(),
  shopClassifyGoodsResFormList: F.list(Kinds.dynamic, 'unset'),
  auditStatus: F.string(),
  offTime: F.string(),
  oneCategoryName: F.string(),
  goodsAttrResFormList: F.list(Kinds.dynamic, 'unset'),
  valuationMode: F.string(),
  hitNum: F.int(),
  typeCn: F.string(),
  source: F.string(),
  choiceness: F.int(),
  twoCategoryName: F.string(),
  hitNumRate: F.int(),
  features: F.string(),
  shopId: F.string(),
  sellingPoint: F.string(),
  systemFileResFormList: F.list(GoodDetailSystemFileResFormList.kind, 'unset'),
  deliveryInstructions: F.string(),
  publishTimeStr: F.string(),
  taxRate: F.string(),
  vno: F.string(),
  name: F.string(),
  sellerBoId: F.string(),
  supplierId: F.int(),
  agencyShopList: F.list(Kinds.dynamic, 'unset'),
  isShowSoldNum: F.int(),
  oneCategoryId: F.string(),
  description: F.string(), // HTML
  logistics: F.string(),
  categoryName: F.string(),
  onTime: F.string(),
  sellerNameSen: F.string(),
  versionRemark: F.string(),
  sellerTel: F.string(),
  isPublic: F.int(),
  maxSellPrice: F.double(),
  addr: F.string(),
  categoryAxis: F.string(),
  tagResFormList: F.list(Kinds.dynamic, 'unset'),
  brandLevel: F.double(),
  soldNum: F.double(),
  saleMode: F.string(),
  minSellPrice: F.double(),
  goodsSpecResFormList: F.list(GoodDetailGoodsSpecResFormList.kind, 'unset'),
  isShow: F.int(),
  goodsDeliveryRangeResFormList: F.list(Kinds.dynamic, 'unset'),
  categoryId: F.string(),
})
/**
 * The shop field names its record twice, as a type argument and as a string, so a rename has to
 * change both. Lists of dynamic kind declare no element shape, and readers must check what they
 * find in them. `brandLevel` is a real number here but a whole number in the shop.
 */
export type GoodDetailEntity = EntityOf<typeof GoodDetailEntity>
