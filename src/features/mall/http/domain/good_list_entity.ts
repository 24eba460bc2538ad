/*
 * Describes the advert content of the mall as nested records: a node lists advert items, an item
 * may carry one goods, and the goods holds its variants, its shop and its files. Lists point at
 * their element record through `.kind`, so the inner records have to be defined first. The single
 * nested records, goods and shop, are linked by name string. Since nothing has a default, a reader
 * has to check each level before stepping into the next. The shapes resemble those of the goods
 * detail but differ in number and id types, so the two are not interchangeable.
 */
import { defineEntity, F, Kinds, type EntityOf } from '@/common/json'

/*
 * The mall's advert tree. Every field starts unset, lists included, and every number is a real
 * number (ids, counts and 0/1 switches too). The short-video feed reuses the goods record.
 */

/** One variant of a goods. */
export const GoodListDetailListGoodsInfoResFormGoodsSpecResFormList = defineEntity(
  'GoodListDetailListGoodsInfoResFormGoodsSpecResFormList',
  {
    courseId: F.string(), // text here, a whole number in the goods detail
    courseTitle: F.string(),
    createTime: F.string(),
    currStock: F.double(),
    dataRemark: F.string(),
    externalSystem: F.string(),
    externalSystemGoodsSpecId: F.string(),
    goodsId: F.string(),
    goodsMoney: F.double(), // the price, real yuan
    goodsSpecAttrResFormList: F.list(Kinds.dynamic, 'unset'),
    goodsSpecTxt: F.string(),
    goodsSpecUnitConversionResFormList: F.list(Kinds.dynamic, 'unset'),
    id: F.string(),
    isEnabled: F.double(),
    isShow: F.double(),
    lecturerId: F.string(), // text here, a whole number in the goods detail
    lecturerImage: F.string(),
    lecturerName: F.string(),
    numUnit: F.string(),
    numUnitTxt: F.string(),
    numUnitType: F.string(),
    origStock: F.double(),
    pointNum: F.double(),
    priceType: F.string(),
    purchaseQuantityAdd: F.double(),
    purchaseQuantityMax: F.double(),
    purchaseQuantityMin: F.double(),
    sellPrice: F.double(),
    stockUnit: F.string(),
    stockUnitTxt: F.string(),
    stockUnitType: F.string(),
    systemId: F.double(),
    versionRemark: F.string(),
    vno: F.string(),
    wholesalePrice: F.double(),
  },
)
/**
 * Ids such as `courseId` are text, so "12" here must be converted before it is compared with the
 * 12 of a detail variant. The attribute list is dynamic here, whereas the detail declares a record
 * for its rows. There is no list of prices by type and no file list at this level.
 */
export type GoodListDetailListGoodsInfoResFormGoodsSpecResFormList = EntityOf<
  typeof GoodListDetailListGoodsInfoResFormGoodsSpecResFormList
>

/** The shop that sells a goods. */
export const GoodListDetailListGoodsInfoResFormShopInfoResForm = defineEntity(
  'GoodListDetailListGoodsInfoResFormShopInfoResForm',
  {
    addr: F.string(),
    addrHash: F.string(),
    addrLat: F.double(),
    addrLon: F.double(),
    applyTime: F.string(),
    areaAxis: F.string(),
    areaFullName: F.string(),
    areaId: F.double(),
    authSign: F.double(),
    boId: F.string(),
    busiScopeCode: F.string(),
    busiScopeName: F.string(),
    check: F.bool(), // the only flag of the tree
    closeReason: F.string(),
    createTime: F.string(),
    dataRemark: F.string(),
    description: F.string(),
    id: F.string(),
    isDefault: F.double(),
    isEnabled: F.double(),
    isPub: F.double(),
    isSelf: F.double(),
    linkman: F.string(),
    logo: F.string(),
    operatorBoId: F.string(),
    rank: F.double(),
    reputationValue: F.double(),
    shopName: F.string(),
    shopType: F.string(),
    shortDomain: F.string(),
    shortName: F.string(),
    sort: F.double(),
    status: F.string(),
    statusCn: F.string(),
    systemId: F.double(),
    tel: F.string(),
    userType: F.string(),
    versionRemark: F.string(),
    vno: F.string(),
  },
)
/**
 * `check` is a real boolean, while `isSelf`, `isEnabled` and the other switches are numbers and
 * have to be compared with 1 or 0. `check`, `isSelf` and `statusCn` have no counterpart in the
 * detail's shop. As `check` has no default, unset is a third state beside true and false.
 */
export type GoodListDetailListGoodsInfoResFormShopInfoResForm = EntityOf<
  typeof GoodListDetailListGoodsInfoResFormShopInfoResForm
>

/** One file of a goods. */
export const GoodListDetailListGoodsInfoResFormSystemFileResFormList = defineEntity(
  'GoodListDetailListGoodsInfoResFormSystemFileResFormList',
  {
    busType: F.string(),
    refId: F.string(),
    type: F.string(),
    url: F.string(),
  },
)
/**
 * Holds four fields where a detail file has eleven. With no `sort` and no `id`, the order of the
 * list is the one order at hand, and `url` or `refId` has to serve for telling files apart.
 */
export type GoodListDetailListGoodsInfoResFormSystemFileResFormList = EntityOf<
  typeof GoodListDetailListGoodsInfoResFormSystemFileResFormList
>

/** The goods of an advert item, and of a short video. */
export const GoodListDetailListGoodsInfoResForm = defineEntity('GoodListDetailListGoodsInfoResForm', {
  addr: F.string(),
  areaAxis: F.string(),
  areaFullName: F.string(),
  areaId: F.double(),
  auditStatus: F.string(),
  brand: F.string(),
  categoryAxis: F.string(),
  categoryId: F.string(),
  categoryName: F.string(),
  choiceness: F.double(),
  commentsNumber: F.double(),
  createTime: F.string(),
  dataRemark: F.string(),
  externalSystem: F.string(),
  externalSystemGoodsId: F.string(),
  favorableRate: F.double(),
  features: F.string(),
  goodsAfterSaleServiceType: F.string(),
  goodsAttrResFormList: F.list(Kinds.dynamic, 'unset'),
  goodsDeliveryRangeResFormList: F.list(Kinds.dynamic, 'unset'),
  goodsPackageList: F.list(Kinds.dynamic, 'unset'),
  goodsSpecResFormList: F.list(GoodListDetailListGoodsInfoResFormGoodsSpecResFormList.kind, 'unset'),
  id: F.string(),
  isCollect: F.double(),
  isEnabled: F.double(),
  isPublic: F.double(),
  isShow: F.double(),
  isShowSoldNum: F.double(),
  isShowStock: F.double(),
  lastUpdateTimeStr: F.string(),
  logistics: F.string(),
  name: F.string(),
  offTime: F.string(),
  onTime: F.string(),
  packageGoodsResForms: F.list(Kinds.dynamic, 'unset'),
  publishTime: F.string(),
  publishTimeStr: F.string(),
  regNum: F.double(),
  saleMode: F.string(),
  sellerBoId: F.string(),
  sellerOperatorBoId: F.string(),
  sellerUserType: F.string(),
  sellingPoint: F.string(),
  serviceAssuranceId: F.string(),
  shopClassifyGoodsResFormList: F.list(Kinds.dynamic, 'unset'),
  shopId: F.string(),
  shopInfoResForm: F.entity<GoodListDetailListGoodsInfoResFormShopInfoResForm>(
    'GoodListDetailListGoodsInfoResFormShopInfoResForm',
  ),
  shortName: F.string(),
  soldNum: F.double(),
  source: F.string(),
  status: F.string(),
  systemFileResFormList: F.list(GoodListDetailListGoodsInfoResFormSystemFileResFormList.kind, 'unset'),
  systemId: F.double(),
  tagResFormList: F.list(Kinds.dynamic, 'unset'),
  tags: F.string(),
  taxRate: F.string(),
  thumbnailUrl: F.string(),
  type: F.string(),
  valuationMode: F.string(),
  versionRemark: F.string(),
  vno: F.string(),
})
/**
 * A change here also reaches the short-video feed. The goods has no lowest or highest price of its
 * own, so a price has to come from a variant's `goodsMoney`; with the variant list unset or empty
 * there is none to show. `serviceAssuranceId` is text here and a whole number in the detail. The
 * shop's name string and type argument must be renamed together.
 */
export type GoodListDetailListGoodsInfoResForm = EntityOf<typeof GoodListDetailListGoodsInfoResForm>

/** One advert item of a node. */
export const GoodListDetailList = defineEntity('GoodListDetailList', {
  actSrc: F.string(),
  adId: F.string(),
  busId: F.string(),
  clickNum: F.double(),
  createTime: F.string(),
  dataRemark: F.string(),
  goodsInfoResForm: F.entity<GoodListDetailListGoodsInfoResForm>('GoodListDetailListGoodsInfoResForm'),
  id: F.string(),
  imgAlt: F.string(),
  imgHref: F.string(),
  imgSrc: F.string(),
  isEnabled: F.double(),
  sort: F.double(),
  startTime: F.string(),
  status: F.string(),
  systemId: F.double(),
  title: F.string(),
  versionRemark: F.string(),
  vno: F.string(),
})
/**
 * `goodsInfoResForm` can be unset, leaving an item with just its own title, image and link fields,
 * so check it before reading the goods. `sort` is plain data: nothing here orders the items by it.
 */
export type GoodListDetailList = EntityOf<typeof GoodListDetailList>

/** One node of the advert tree. */
export const GoodListEntity = defineEntity('GoodListEntity', {
  advertRank: F.double(),
  advertType: F.string(),
  belongType: F.string(),
  code: F.string(),
  detailList: F.list(GoodListDetailList.kind, 'unset'),
  haveChild: F.double(),
  icon: F.string(),
  id: F.string(),
  imgHeight: F.double(),
  imgWidth: F.double(),
  isEdit: F.double(),
  labelName: F.string(),
  maxNum: F.double(),
  name: F.string(),
  parentId: F.string(),
  previewUrl: F.string(),
  sort: F.double(),
  status: F.string(),
  type: F.string(),
  urlJson: F.string(),
})
/**
 * An unset `detailList` differs from an empty one, so a loop needs a check first. The record has
 * no field for child nodes; nodes relate through `parentId`. `maxNum` is not applied to the list
 * here, and `urlJson` stays unparsed text. Before dividing `imgWidth` by `imgHeight`, make sure
 * the height is set and above 0: 750 by 300 gives 2.5.
 */
export type GoodListEntity = EntityOf<typeof GoodListEntity>
