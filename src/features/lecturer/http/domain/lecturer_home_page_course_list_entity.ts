/*
 * Declares the record tree that turns a goods search reply into typed course objects. A course
 * holds its files, its variants in two forms and its shop in two forms, and each variant of the
 * fuller form holds files of its own. Decoding starts at the course record and descends through
 * the nested ones. Lists take the nested record's kind directly, which needs that record declared
 * higher up, while the two shop fields find theirs by registered class name. A missing list stays
 * undefined rather than empty, so readers must allow for both.
 */
import { defineEntity, F, Kinds, type EntityOf } from '@/common/json'

/*
 * One course in the shape of the mall's goods search, readable by name; the lecturer's home page
 * reads its courses as the academies' course record instead. No field has a default. Lists of
 * plain JSON values are kept as decoded.
 */

/** A file of the course or of one variant: one shape under two names. */
const courseFileFields = {
  busType: F.string(),
  refId: F.string(),
  type: F.string(),
  url: F.string(),
}

/**
 * Files attached to the course itself. The field table is shared with the variants' file record,
 * so a field added there appears in both, but each is registered under a class name of its own.
 */
export const LecturerHomePageCourseListSystemFileResFormList = defineEntity(
  'LecturerHomePageCourseListSystemFileResFormList',
  courseFileFields,
)
/**
 * Carries the same name as the constant above, which TypeScript permits because types and values
 * live in separate namespaces; one import then serves for decoding and for annotations.
 */
export type LecturerHomePageCourseListSystemFileResFormList = EntityOf<
  typeof LecturerHomePageCourseListSystemFileResFormList
>

/**
 * Files attached to one variant. This must stay above the variant record, which reads its kind
 * while the module is being evaluated; declared further down, the constant would not be
 * initialised yet and the import would throw.
 */
export const LecturerHomePageCourseListGoodsSpecResFormListSystemFileResFormList = defineEntity(
  'LecturerHomePageCourseListGoodsSpecResFormListSystemFileResFormList',
  courseFileFields,
)
/**
 * Derived from the field table, so a field added to or removed from the table changes this type
 * without a second edit.
 */
export type LecturerHomePageCourseListGoodsSpecResFormListSystemFileResFormList = EntityOf<
  typeof LecturerHomePageCourseListGoodsSpecResFormListSystemFileResFormList
>

/** One variant: price, stock, purchase limits and the course and lecturer it belongs to. */
export const LecturerHomePageCourseListGoodsSpecResFormList = defineEntity(
  'LecturerHomePageCourseListGoodsSpecResFormList',
  {
    courseId: F.string(),
    courseTitle: F.string(),
    createTime: F.string(),
    currStock: F.int(),
    dataRemark: F.string(),
    externalSystem: F.string(),
    externalSystemGoodsSpecId: F.string(),
    goodsId: F.string(),
    goodsMoney: F.double(), // the only real price; the others are whole numbers
    goodsSpecAttrResFormList: F.list(Kinds.dynamic, 'unset'),
    goodsSpecTxt: F.string(),
    goodsSpecUnitConversionResFormList: F.list(Kinds.dynamic, 'unset'),
    id: F.string(),
    isEnabled: F.int(),
    isShow: F.int(),
    lecturerId: F.string(),
    lecturerImage: F.string(),
    lecturerName: F.string(),
    numUnit: F.string(),
    numUnitTxt: F.string(),
    numUnitType: F.string(),
    origStock: F.int(),
    pointNum: F.int(),
    priceType: F.string(),
    purchaseQuantityAdd: F.int(),
    purchaseQuantityMax: F.int(),
    purchaseQuantityMin: F.int(),
    sellPrice: F.int(),
    stockUnit: F.string(),
    stockUnitTxt: F.string(),
    stockUnitType: F.string(),
    systemFileResFormList: F.list(
      LecturerHomePageCourseListGoodsSpecResFormListSystemFileResFormList.kind,
      'unset',
    ),
    systemId: F.int(),
    versionRemark: F.string(),
    vno: F.string(),
    wholesalePrice: F.int(),
  },
)
/**
 * The type cannot show the difference between F.int and F.double, as both are numbers in
 * TypeScript. It matters for prices: '99.5' is kept as 99.5 in goodsMoney but read as 99 in
 * sellPrice, so sellPrice loses the fraction.
 */
export type LecturerHomePageCourseListGoodsSpecResFormList = EntityOf<
  typeof LecturerHomePageCourseListGoodsSpecResFormList
>

/** One variant as the search index holds it. */
export const LecturerHomePageCourseListGoodsSpecEsEntityList = defineEntity(
  'LecturerHomePageCourseListGoodsSpecEsEntityList',
  {
    currStock: F.int(),
    goodsId: F.string(),
    goodsPrice: F.int(),
    goodsSpecTxt: F.string(),
    id: F.string(),
    origStock: F.int(),
    purchaseQuantityAdd: F.int(),
    purchaseQuantityMax: F.int(),
    purchaseQuantityMin: F.int(),
    sellPrice: F.int(),
    stockUnit: F.string(),
    stockUnitTxt: F.string(),
    thumbnailUrl: F.string(),
    vno: F.string(),
  },
)
/**
 * A course can carry this form and the fuller one side by side, in goodsSpecEsEntityList and
 * goodsSpecResFormList. They are decoded independently and nothing here matches them up, so either
 * may be unset while the other is filled. This form has no goodsMoney, and both of its prices are
 * whole numbers.
 */
export type LecturerHomePageCourseListGoodsSpecEsEntityList = EntityOf<
  typeof LecturerHomePageCourseListGoodsSpecEsEntityList
>

/** The shop as the search index holds it. */
export const LecturerHomePageCourseListShopEsEntity = defineEntity('LecturerHomePageCourseListShopEsEntity', {
  areaAxis: F.string(),
  areaFullName: F.string(),
  busiScopeName: F.string(),
  linkman: F.string(),
  logo: F.string(),
  name: F.string(),
  reputationValue: F.int(),
  sort: F.int(),
  tel: F.string(),
  userType: F.string(),
})
/**
 * Passed as the type argument of the course's shopEsEntity field, where the class name is repeated
 * as a string. The type argument is gone at run time and only the string finds the record, so a
 * rename has to change both.
 */
export type LecturerHomePageCourseListShopEsEntity = EntityOf<typeof LecturerHomePageCourseListShopEsEntity>

/** The shop (academy) that sells the course. */
export const LecturerHomePageCourseListShopInfoResForm = defineEntity(
  'LecturerHomePageCourseListShopInfoResForm',
  {
    addr: F.string(),
    addrHash: F.string(),
    addrLat: F.double(),
    addrLon: F.double(),
    applyTime: F.string(),
    areaAxis: F.string(),
    areaFullName: F.string(),
    areaId: F.int(),
    authSign: F.int(),
    boId: F.string(),
    busiScopeCode: F.string(),
    busiScopeName: F.string(),
    check: F.bool(),
    closeReason: F.string(),
    createTime: F.string(),
    dataRemark: F.string(),
    description: F.string(),
    id: F.string(),
    isDefault: F.int(),
    isEnabled: F.int(),
    isPub: F.int(),
    linkman: F.string(),
    logo: F.string(),
    operatorBoId: F.string(),
    rank: F.int(),
    reputationValue: F.int(),
    shopName: F.string(),
    shopType: F.string(),
    shortDomain: F.string(),
    shortName: F.string(),
    sort: F.int(),
    status: F.string(),
    statusCn: F.string(),
    systemId: F.int(),
    tel: F.string(),
    userType: F.string(),
    versionRemark: F.string(),
    vno: F.string(),
  },
)
/**
 * The shop is optional on a course: when shopInfoResForm arrives as something other than a map,
 * such as the text 'shop', the field is undefined and the course's name is still readable. Within
 * the shop, addrLat and addrLon are doubles, so a position such as 30.25 keeps its fraction.
 */
export type LecturerHomePageCourseListShopInfoResForm = EntityOf<
  typeof LecturerHomePageCourseListShopInfoResForm
>

/** One course as a goods item. */
export const LecturerHomePageCourseList = defineEntity('LecturerHomePageCourseList', {
  agencyShopList: F.list(Kinds.dynamic, 'unset'),
  areaAxis: F.string(),
  areaFullName: F.string(),
  areaId: F.int(),
  auditStatus: F.string(),
  brand: F.string(),
  categoryAxis: F.string(),
  categoryId: F.string(),
  categoryName: F.string(),
  choiceness: F.int(),
  commentsNumber: F.int(),
  createTime: F.string(),
  dataRemark: F.string(),
  externalSystem: F.string(),
  externalSystemGoodsId: F.string(),
  favorableRate: F.int(),
  features: F.string(),
  goodsAfterSaleServiceType: F.string(),
  goodsAttrResFormList: F.list(Kinds.dynamic, 'unset'),
  goodsDeliveryRangeResFormList: F.list(Kinds.dynamic, 'unset'),
  goodsPackageList: F.list(Kinds.dynamic, 'unset'),
  goodsSpecEsEntityList: F.list(LecturerHomePageCourseListGoodsSpecEsEntityList.kind, 'unset'),
  goodsSpecResFormList: F.list(LecturerHomePageCourseListGoodsSpecResFormList.kind, 'unset'),
  hitNum: F.int(),
  hitNumRate: F.int(),
  id: F.string(),
  initHitNum: F.int(),
  initSoldNum: F.int(),
  isCollect: F.int(),
  isEnabled: F.int(),
  isPublic: F.int(),
  isShowSoldNum: F.int(),
  isShowStock: F.int(),
  lastUpdateTimeStr: F.string(),
  logistics: F.string(),
  maxSellPrice: F.int(),
  minSellPrice: F.int(),
  name: F.string(),
  offTime: F.string(),
  onTime: F.string(),
  packageGoodsResForms: F.list(Kinds.dynamic, 'unset'),
  posterUrl: F.string(),
  publishTime: F.string(),
  publishTimeStr: F.string(),
  regNum: F.int(),
  saleMode: F.string(),
  sellerBoId: F.string(),
  sellerOperatorBoId: F.string(),
  sellerUserType: F.string(),
  sellingPoint: F.string(),
  shopClassifyGoodsResFormList: F.list(Kinds.dynamic, 'unset'),
  shopEsEntity: F.entity<LecturerHomePageCourseListShopEsEntity>('LecturerHomePageCourseListShopEsEntity'),
  shopId: F.string(),
  shopInfoResForm: F.entity<LecturerHomePageCourseListShopInfoResForm>(
    'LecturerHomePageCourseListShopInfoResForm',
  ),
  soldNum: F.int(),
  source: F.string(),
  status: F.string(),
  systemFileResFormList: F.list(LecturerHomePageCourseListSystemFileResFormList.kind, 'unset'),
  systemId: F.int(),
  tagResFormList: F.list(Kinds.dynamic, 'unset'),
  tags: F.string(),
  thumbnailUrl: F.string(),
  type: F.string(),
  valuationMode: F.string(),
  versionRemark: F.string(),
  vno: F.string(),
})
/**
 * With no defaults in the table, a course decoded from just an id and a name has its other fields
 * undefined, so code using this type has to handle absence field by field. Ids are text here even
 * when the reply sends numbers: 5 becomes '5'.
 */
export type LecturerHomePageCourseList = EntityOf<typeof LecturerHomePageCourseList>
