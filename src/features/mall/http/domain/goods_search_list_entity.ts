/*
 * Models a page of search results, from the paging numbers down to the goods and their variants,
 * shops and files. A goods carries its variants and its shop in two forms, a shorter and a fuller
 * record, with partly different field names. Element records precede the lists that read their
 * `.kind`, while the two shop records are linked by name string. With defaults on texts, whole
 * numbers, flags and lists, a screen can read those directly, but prices, stock and the shops
 * still need a check for unset.
 */
import { defineEntity, F, Kinds, type EntityOf } from '@/common/json'

/*
 * One page of the goods search. Texts start as "", whole numbers as 0, flags as false and lists
 * empty; real numbers (prices, stock, sold counts) and nested records start unset. A list key that
 * holds no array fails the record holding it.
 */

/** The shorter record of one variant. */
export const GoodsSearchListListGoodsSpecEsEntityList = defineEntity(
  'GoodsSearchListListGoodsSpecEsEntityList',
  {
    currStock: F.double(),
    goodsId: F.string(''),
    goodsPrice: F.double(),
    goodsSpecTxt: F.string(''),
    id: F.string(''),
    origStock: F.double(),
    purchaseQuantityAdd: F.double(),
    purchaseQuantityMax: F.double(),
    purchaseQuantityMin: F.double(),
    sellPrice: F.double(),
    stockUnit: F.string(''),
    stockUnitTxt: F.string(''),
    thumbnailUrl: F.string(''),
    vno: F.string(''),
  },
)
/**
 * The price is `goodsPrice` here but `goodsMoney` in the fuller variant, so code cannot switch
 * between the two lists without changing the field it reads. `thumbnailUrl` exists only on this
 * shorter form. Unset stock means no figure arrived, which is different from a stock of 0.
 */
export type GoodsSearchListListGoodsSpecEsEntityList = EntityOf<
  typeof GoodsSearchListListGoodsSpecEsEntityList
>

/** A file of a goods or of a variant: one shape under two names. */
const searchFileFields = {
  busType: F.string(''),
  refId: F.string(''),
  type: F.string(''),
  url: F.string(''),
}

/**
 * Has to stay above the fuller variant, which reads its `.kind`. It shares its field table with
 * the goods' files, so a changed default or a new field affects both.
 */
export const GoodsSearchListListGoodsSpecResFormListSystemFileResFormList = defineEntity(
  'GoodsSearchListListGoodsSpecResFormListSystemFileResFormList',
  searchFileFields,
)
/**
 * A missing address shows up as "" and not as unset, so test `url` for being empty before using it
 * as a picture source.
 */
export type GoodsSearchListListGoodsSpecResFormListSystemFileResFormList = EntityOf<
  typeof GoodsSearchListListGoodsSpecResFormListSystemFileResFormList
>

/**
 * The fuller record of one variant, with course, lecturer, unit and switch fields that the shorter
 * one lacks. Switches default to 0, so a missing `isEnabled` cannot be told from one sent as 0.
 * Quantities, stock and prices have no default because a false 0 would read as a real amount.
 * Attribute and unit conversion rows are dynamic, so their shape is unchecked by this type.
 */
export const GoodsSearchListListGoodsSpecResFormList = defineEntity(
  'GoodsSearchListListGoodsSpecResFormList',
  {
    courseId: F.string(''),
    courseTitle: F.string(''),
    createTime: F.string(''),
    currStock: F.double(),
    dataRemark: F.string(''),
    externalSystem: F.string(''),
    externalSystemGoodsSpecId: F.string(''),
    goodsId: F.string(''),
    goodsMoney: F.double(), // the price, real yuan
    goodsSpecAttrResFormList: F.list(Kinds.dynamic),
    goodsSpecTxt: F.string(''),
    goodsSpecUnitConversionResFormList: F.list(Kinds.dynamic),
    id: F.string(''),
    isEnabled: F.int(0),
    isShow: F.int(0),
    lecturerId: F.string(''),
    lecturerImage: F.string(''),
    lecturerName: F.string(''),
    numUnit: F.string(''),
    numUnitTxt: F.string(''),
    numUnitType: F.string(''),
    origStock: F.double(),
    pointNum: F.int(0),
    priceType: F.string(''),
    purchaseQuantityAdd: F.double(),
    purchaseQuantityMax: F.double(),
    purchaseQuantityMin: F.double(),
    sellPrice: F.double(),
    stockUnit: F.string(''),
    stockUnitTxt: F.string(''),
    stockUnitType: F.string(''),
    systemFileResFormList: F.list(GoodsSearchListListGoodsSpecResFormListSystemFileResFormList.kind),
    systemId: F.int(0),
    versionRemark: F.string(''),
    vno: F.string(''),
    wholesalePrice: F.double(),
  },
)
/**
 * Compared with the advert tree's variant, the absent state differs: `courseId` is "" here and
 * unset there. Code shared by both has to treat the two as having no course.
 */
export type GoodsSearchListListGoodsSpecResFormList = EntityOf<typeof GoodsSearchListListGoodsSpecResFormList>

/** The shorter shop record of a goods. */
export const GoodsSearchListListShopEsEntity = defineEntity('GoodsSearchListListShopEsEntity', {
  areaAxis: F.string(''),
  areaFullName: F.string(''),
  busiScopeName: F.string(''),
  linkman: F.string(''),
  logo: F.string(''),
  name: F.string(''),
  reputationValue: F.int(0),
  sort: F.int(0),
  tel: F.string(''),
  userType: F.string(''),
})
/**
 * The shop's name is in `name` here and in `shopName` in the fuller record. There is no id in this
 * form, so opening the shop needs the goods' `shopId` or the fuller record.
 */
export type GoodsSearchListListShopEsEntity = EntityOf<typeof GoodsSearchListListShopEsEntity>

/**
 * The fuller shop record, with address, status and ids. The coordinates are its two fields without
 * a default, since 0 is a real latitude and longitude and would place a shop without an address on
 * the map.
 */
export const GoodsSearchListListShopInfoResForm = defineEntity('GoodsSearchListListShopInfoResForm', {
  addr: F.string(''),
  addrHash: F.string(''),
  addrLat: F.double(),
  addrLon: F.double(),
  applyTime: F.string(''),
  areaAxis: F.string(''),
  areaFullName: F.string(''),
  areaId: F.int(0),
  authSign: F.int(0),
  boId: F.string(''),
  busiScopeCode: F.string(''),
  busiScopeName: F.string(''),
  check: F.bool(false),
  closeReason: F.string(''),
  createTime: F.string(''),
  dataRemark: F.string(''),
  description: F.string(''),
  id: F.string(''),
  isDefault: F.int(0),
  isEnabled: F.int(0),
  isPub: F.int(0),
  linkman: F.string(''),
  logo: F.string(''),
  operatorBoId: F.string(''),
  rank: F.int(0),
  reputationValue: F.int(0),
  shopName: F.string(''),
  shopType: F.string(''),
  shortDomain: F.string(''),
  shortName: F.string(''),
  sort: F.int(0),
  status: F.string(''),
  statusCn: F.string(''),
  systemId: F.int(0),
  tel: F.string(''),
  userType: F.string(''),
  versionRemark: F.string(''),
  vno: F.string(''),
})
/**
 * `areaId`, `rank` and `reputationValue` read 0 both when sent as 0 and when missing, so 0 should
 * not be taken as proof that a value arrived. `check` likewise reads false in both cases.
 */
export type GoodsSearchListListShopInfoResForm = EntityOf<typeof GoodsSearchListListShopInfoResForm>

/**
 * The files of the goods itself, kept under a name of their own beside those of a variant. It must
 * come before the goods record that lists it.
 */
export const GoodsSearchListListSystemFileResFormList = defineEntity(
  'GoodsSearchListListSystemFileResFormList',
  searchFileFields,
)
/**
 * `busType` and `type` are plain text with no fixed set of values declared, so the compiler will
 * not catch a misspelt comparison.
 */
export type GoodsSearchListListSystemFileResFormList = EntityOf<
  typeof GoodsSearchListListSystemFileResFormList
>

/**
 * One goods of the page. Both variant lists and both shops are separate fields, and nothing here
 * fills one from the other, so a filled `goodsSpecEsEntityList` says nothing about
 * `goodsSpecResFormList`. The lists start empty, while `shopEsEntity` and `shopInfoResForm` start
 * unset and need a check each. Their name strings have to match the names given to `defineEntity`
 * above.
 */
export const GoodsSearchListList = defineEntity('GoodsSearchListList', {
  agencyShopList: F.list(Kinds.dynamic),
  areaAxis: F.string(''),
  areaFullName: F.string(''),
  areaId: F.int(0),
  auditStatus: F.string(''),
  brand: F.string(''),
  categoryAxis: F.string(''),
  categoryId: F.string(''),
  categoryName: F.string(''),
  choiceness: F.int(0),
  commentsNumber: F.int(0),
  createTime: F.string(''),
  dataRemark: F.string(''),
  externalSystem: F.string(''),
  externalSystemGoodsId: F.string(''),
  favorableRate: F.int(0),
  features: F.string(''),
  goodsAfterSaleServiceType: F.string(''),
  goodsAttrResFormList: F.list(Kinds.dynamic),
  goodsDeliveryRangeResFormList: F.list(Kinds.dynamic),
  goodsPackageList: F.list(Kinds.dynamic),
  goodsSpecEsEntityList: F.list(GoodsSearchListListGoodsSpecEsEntityList.kind),
  goodsSpecResFormList: F.list(GoodsSearchListListGoodsSpecResFormList.kind), // the card shows the first variant
  hitNum: F.int(0),
  hitNumRate: F.int(0),
  id: F.string(''), // text here, a whole number in a review
  initHitNum: F.int(0),
  initSoldNum: F.double(),
  isCollect: F.int(0),
  isEnabled: F.int(0),
  isPublic: F.int(0),
  isShowSoldNum: F.int(0),
  isShowStock: F.int(0),
  lastUpdateTimeStr: F.string(''),
  logistics: F.string(''),
  maxSellPrice: F.double(),
  minSellPrice: F.double(),
  name: F.string(''),
  offTime: F.string(''),
  onTime: F.string(''),
  packageGoodsResForms: F.list(Kinds.dynamic),
  posterUrl: F.string(''),
  publishTime: F.string(''),
  publishTimeStr: F.string(''),
  regNum: F.int(0),
  saleMode: F.string(''),
  sellerBoId: F.string(''),
  sellerOperatorBoId: F.string(''),
  sellerUserType: F.string(''),
  sellingPoint: F.string(''),
  shopClassifyGoodsResFormList: F.list(Kinds.dynamic),
  shopEsEntity: F.entity<GoodsSearchListListShopEsEntity>('GoodsSearchListListShopEsEntity'),
  shopId: F.string(''),
  shopInfoResForm: F.entity<GoodsSearchListListShopInfoResForm>('GoodsSearchListListShopInfoResForm'),
  soldNum: F.double(),
  source: F.string(''),
  status: F.string(''),
  systemFileResFormList: F.list(GoodsSearchListListSystemFileResFormList.kind),
  systemId: F.int(0),
  tagResFormList: F.list(Kinds.dynamic),
  tags: F.string(''),
  thumbnailUrl: F.string(''),
  type: F.string(''),
  valuationMode: F.string(''),
  versionRemark: F.string(''),
  vno: F.string(''),
  templateId: F.string(''), // the server sends it last
})
/**
 * The variant list can be empty, and its element 0 is then undefined, so guard it before reading a
 * price. `minSellPrice` and `maxSellPrice` may be unset as well; formatting them needs the same
 * care.
 */
export type GoodsSearchListList = EntityOf<typeof GoodsSearchListList>

/** One page of goods, the `data` of the search reply. */
export const GoodsSearchListEntity = defineEntity('GoodsSearchListEntity', {
  endRow: F.int(0),
  firstPage: F.int(0),
  hasNextPage: F.bool(false), // the page loads more only while true
  hasPreviousPage: F.bool(false),
  isFirstPage: F.bool(false),
  isLastPage: F.bool(false),
  lastPage: F.int(0),
  list: F.list(GoodsSearchListList.kind),
  navigateFirstPage: F.int(0),
  navigateLastPage: F.int(0),
  navigatePages: F.int(0),
  navigatepageNums: F.list(Kinds.int), // lower-case p, unlike navigatePages
  nextPage: F.int(0),
  pageNum: F.int(0),
  pageSize: F.int(0),
  pages: F.int(0),
  prePage: F.int(0),
  size: F.int(0),
  startRow: F.int(0),
  total: F.int(0),
})
/**
 * Nothing here computes the paging values; they are as sent or at their defaults. A fresh record
 * has `hasNextPage` false, so it triggers no further loading, and `isLastPage` is false as well,
 * so that flag alone does not mean more goods exist. The spelling of `navigatepageNums` is the
 * reply's key, and correcting its case would leave the list empty.
 */
export type GoodsSearchListEntity = EntityOf<typeof GoodsSearchListEntity>
