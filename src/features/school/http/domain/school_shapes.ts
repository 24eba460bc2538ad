import { F, Kinds, type FieldDef, type Kind } from '@/common/json'

// The academy replies repeat a few server shapes (advert slots and items, goods specs, files,
// shops, members, courses, lecturers) under many class names, some with neutral starts and some
// without. Each shape is declared here once, for either start; the entity files register the names.

/** How a record's fields start: all with a neutral value ("", 0, 0.0, false, []), or all unset. */
export interface Start<R extends boolean> {
  text(): FieldDef<string, R>
  int(): FieldDef<number, R>
  real(): FieldDef<number, R>
  bool(): FieldDef<boolean, R>
  list<T>(of: Kind<T>): FieldDef<T[], R>
  /** A list whose elements are kept as they came. */
  raw(): FieldDef<unknown[], R>
}

export const defaulted: Start<true> = {
  text: () => F.string(''),
  int: () => F.int(0),
  real: () => F.double(0),
  bool: () => F.bool(false),
  list: (of) => F.list(of),
  raw: () => F.list(Kinds.dynamic),
}

export const unset: Start<false> = {
  text: () => F.string(),
  int: () => F.int(),
  real: () => F.double(),
  bool: () => F.bool(),
  list: (of) => F.list(of, 'unset'),
  raw: () => F.list(Kinds.dynamic, 'unset'),
}

// --- advert slots of the content-management system -------------------------------------------

const slotHead = <R extends boolean>(k: Start<R>) => ({
  code: k.text(),
  previewUrl: k.text(),
  icon: k.text(),
})

const slotBody = <R extends boolean, Id>(k: Start<R>, id: FieldDef<Id, R>) => ({
  type: k.text(),
  maxNum: k.int(),
  dataRemark: k.text(),
  versionRemark: k.text(),
  id,
  labelName: k.text(),
  belongType: k.text(),
  urlJson: k.text(),
  advertRank: k.int(),
  imgWidth: k.int(),
  systemId: k.int(),
  statusCn: k.text(),
  subSystemId: k.int(),
  sort: k.int(),
  advertType: k.text(),
  haveChild: k.int(),
  parentId: k.int(),
  createTime: k.text(),
})

const slotTail = <R extends boolean, D>(k: Start<R>, detailList: FieldDef<D, R>) => ({
  isEdit: k.int(),
  vno: k.text(),
  isEnabled: k.int(),
  name: k.text(),
  detailList,
  imgHeight: k.int(),
  status: k.text(),
})

/** An advert slot (30 keys) whose "detailList" holds items of one class. */
export const cmsSlot = <R extends boolean, T>(k: Start<R>, item: Kind<T>) => ({
  ...slotHead(k),
  typeCn: k.text(),
  ...slotBody(k, k.int()),
  advertTypeCn: k.text(),
  ...slotTail(k, k.list(item)),
})

/** A navigation slot: navigation entries in fourth place instead of "typeCn"; a raw "detailList". */
export const cmsNavSlot = <R extends boolean, T>(k: Start<R>, entry: Kind<T>) => ({
  ...slotHead(k),
  cmsAdvertResFormList: k.list(entry),
  ...slotBody(k, k.int()),
  advertTypeCn: k.text(),
  ...slotTail(k, k.raw()),
})

/** A navigation entry: the slot's 30 keys with a text "id" and a raw "detailList". */
export const cmsNavEntry = <R extends boolean>(k: Start<R>) => ({
  ...slotHead(k),
  typeCn: k.text(),
  ...slotBody(k, k.text()),
  advertTypeCn: k.text(),
  ...slotTail(k, k.raw()),
})

/** The academy tab's navigation entry: as `cmsNavEntry` without "typeCn" and "advertTypeCn" (28 keys). */
export const cmsNavEntryShort = <R extends boolean>(k: Start<R>) => ({
  ...slotHead(k),
  ...slotBody(k, k.text()),
  ...slotTail(k, k.raw()),
})

const itemHead = <R extends boolean>(k: Start<R>) => ({
  title: k.text(),
  dataRemark: k.text(),
  clickNum: k.int(),
  versionRemark: k.text(),
  startTime: k.text(),
  id: k.int(),
  actSrc: k.text(),
  systemId: k.int(),
})

const itemTail = <R extends boolean>(k: Start<R>) => ({
  sort: k.int(),
  /** The text of a JSON object whose "APP_URL" is a shop id or a link; decoded where it is used. */
  imgHref: k.text(),
  adId: k.int(),
  createTime: k.text(),
  vno: k.text(),
  isEnabled: k.int(),
  imgAlt: k.text(),
  imgSrc: k.text(),
  status: k.text(),
})

/** An advert item (17 keys). */
export const cmsItem = <R extends boolean>(k: Start<R>) => ({ ...itemHead(k), ...itemTail(k) })

/** A shop banner's item: "oprBoId" first and "boId" after "systemId" (19 keys). */
export const cmsShopBannerItem = <R extends boolean>(k: Start<R>) => ({
  oprBoId: k.text(),
  ...itemHead(k),
  boId: k.text(),
  ...itemTail(k),
})

// --- a course as mall goods ----------------------------------------------------------------------

const specStart = <R extends boolean>(k: Start<R>) => ({ purchaseQuantityMax: k.int(), sellPrice: k.int() })

const specIds = <R extends boolean>(k: Start<R>) => ({
  numUnit: k.text(),
  id: k.text(),
  purchaseQuantityMin: k.int(),
  wholesalePrice: k.int(),
})

const specStock = <R extends boolean>(k: Start<R>) => ({
  pointNum: k.int(),
  goodsSpecTxt: k.text(),
  inventoryType: k.text(),
  stockUnitTxt: k.text(),
  sort: k.int(),
  stockUnit: k.text(),
})

const specRest = <R extends boolean, A>(k: Start<R>, goodsSpecAttrResFormList: FieldDef<A, R>) => ({
  currStock: k.int(),
  warehouseId: k.text(),
  waitDeliverStock: k.int(),
  vno: k.text(),
  isEnabled: k.int(),
  warehouseType: k.text(),
  origStock: k.int(),
  numUnitTxt: k.text(),
  goodsId: k.text(),
  weightEstimate: k.int(),
  warehouseName: k.text(),
  purchaseQuantityAdd: k.int(),
  dataRemark: k.text(),
  versionRemark: k.text(),
  goodsPriceResFormList: k.raw(),
  goodsSupplierResFormList: k.raw(),
  transitStock: k.int(),
  systemId: k.int(),
  numUnitType: k.text(),
  localStock: k.int(),
  priceType: k.text(),
  goodsSpecUnitConversionResFormList: k.raw(),
  goodsSpecAttrResFormList,
  isShow: k.int(),
  externalSystem: k.text(),
  /** The course's price in the goods grid. */
  goodsMoney: k.real(),
  externalSystemGoodsSpecId: k.text(),
  createTime: k.text(),
  stockUnitType: k.text(),
})

/** A goods variant with the lecturer's picture and name (43 keys). */
export const goodsSpec = <R extends boolean>(k: Start<R>) => ({
  ...specStart(k),
  ...specIds(k),
  ...specStock(k),
  /** The goods grid shows the lecturer line only when this is present and not "". */
  lecturerImage: k.text(),
  lecturerName: k.text(),
  ...specRest(k, k.raw()),
})

/** The virtual academy's goods variant: course and lecturer ids, and attribute records (46 keys). */
export const goodsSpecWithCourse = <R extends boolean, A>(k: Start<R>, attr: Kind<A>) => ({
  ...specStart(k),
  courseTitle: k.text(),
  lecturerId: k.int(),
  lecturerName: k.text(),
  ...specIds(k),
  courseId: k.int(),
  ...specStock(k),
  lecturerImage: k.text(),
  ...specRest(k, k.list(attr)),
})

/** A goods variant without the lecturer (41 keys). */
export const goodsSpecPlain = <R extends boolean>(k: Start<R>) => ({
  ...specStart(k),
  ...specIds(k),
  ...specStock(k),
  ...specRest(k, k.raw()),
})

/** An attribute of the virtual academy's goods variant. */
export const goodsSpecAttr = <R extends boolean>(k: Start<R>) => ({
  attrDefId: k.text(),
  attrDefName: k.text(),
  attrValue: k.text(),
})

/** A file attached to a course. */
export const systemFile = <R extends boolean>(k: Start<R>) => ({
  systemId: k.int(),
  createTime: k.text(),
  boId: k.text(),
  dataRemark: k.text(),
  description: k.text(),
  id: k.int(),
  refId: k.text(),
  sort: k.int(),
  type: k.text(),
  busType: k.text(),
  url: k.text(),
})

/** A mall shop (47 keys); no field has a start. */
export const shopFields = {
  isSupplier: F.int(),
  reputationValue: F.int(),
  busiScopeName: F.string(),
  isDemo: F.int(),
  addrLon: F.double(),
  isPub: F.int(),
  userTypeCn: F.string(),
  logo: F.string(),
  rank: F.int(),
  tel: F.string(),
  /** The academy's shop id. */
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
  /** The academy's name. */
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
  statusCn: F.string(),
  boId: F.string(),
  areaAxis: F.string(),
  businessStatus: F.string(),
  operatorBoId: F.string(),
  brandType: F.string(),
  areaId: F.int(),
  createTime: F.string(),
  addrLat: F.double(),
}

/** A member account (29 keys); no field has a start. */
export const memberFields = {
  headIcon: F.string(),
  isDefaultName: F.int(),
  isBindEmail: F.int(),
  source: F.string(),
  isCa: F.int(),
  rank: F.int(),
  dailyPerson: F.string(),
  isBindWx: F.int(),
  growthValue: F.int(),
  mobilePhone: F.string(),
  userType: F.string(),
  oprBoId: F.string(),
  userStatus: F.string(),
  displayName: F.string(),
  realNameSen: F.string(),
  isBindPhone: F.int(),
  cumulativeMember: F.int(),
  authSign: F.int(),
  areaFullName: F.string(),
  addr: F.string(),
  registTime: F.string(),
  systemId: F.int(),
  boId: F.string(),
  areaAxis: F.string(),
  userName: F.string(),
  realName: F.string(),
  areaId: F.int(),
  dailyPhone: F.string(),
  auditStatus: F.string(),
}

/** A course as mall goods (76 keys), with its shop, member, specs and files. */
export const courseFields = <R extends boolean, Shop, Member, Spec, File>(
  k: Start<R>,
  nested: { shop: Kind<Shop>; member: Kind<Member>; variant: Kind<Spec>; file: Kind<File> },
) => ({
  type: k.text(),
  regNum: k.int(),
  /** The goods id the grid opens ("/detail" with "detailId"). */
  id: k.text(),
  brand: k.text(),
  publishTime: k.text(),
  initHitNum: k.int(),
  favorableRate: k.int(),
  isShowStock: k.int(),
  tags: k.text(),
  externalSystemGoodsId: k.text(),
  packageGoodsResForms: k.raw(),
  isEnabled: k.int(),
  shortName: k.text(),
  promotionLimit: k.text(),
  status: k.text(),
  goodsPackageList: k.raw(),
  initSoldNum: k.int(),
  shopInfoResForm: F.entity<Shop>(nested.shop.name),
  posterUrl: k.text(),
  dataRemark: k.text(),
  areaFullName: k.text(),
  /** The grid's card picture. */
  thumbnailUrl: k.text(),
  settlementType: k.text(),
  sellerOperatorBoId: k.text(),
  systemId: k.int(),
  goodsAfterSaleServiceType: k.text(),
  areaAxis: k.text(),
  isPublicPrice: k.int(),
  serviceAssuranceId: k.int(),
  sellerUserType: k.text(),
  externalSystem: k.text(),
  commentsNumber: k.int(),
  brandType: k.text(),
  areaId: k.int(),
  createTime: k.text(),
  shopClassifyGoodsResFormList: k.raw(),
  auditStatus: k.text(),
  offTime: k.text(),
  goodsAttrResFormList: k.raw(),
  valuationMode: k.text(),
  hitNum: k.int(),
  source: k.text(),
  choiceness: k.int(),
  hitNumRate: k.int(),
  features: k.text(),
  shopId: k.text(),
  sellingPoint: k.text(),
  systemFileResFormList: k.list(nested.file),
  deliveryInstructions: k.text(),
  publishTimeStr: k.text(),
  taxRate: k.text(),
  vno: k.text(),
  /** The grid's card title. */
  name: k.text(),
  sellerBoId: k.text(),
  supplierId: k.int(),
  agencyShopList: k.raw(),
  isShowSoldNum: k.int(),
  memberInfoResForm: F.entity<Member>(nested.member.name),
  logistics: k.text(),
  /** The line under the grid's title. */
  categoryName: k.text(),
  onTime: k.text(),
  versionRemark: k.text(),
  isPublic: k.int(),
  maxSellPrice: k.int(),
  addr: k.text(),
  categoryAxis: k.text(),
  tagResFormList: k.raw(),
  brandLevel: k.int(),
  soldNum: k.int(),
  saleMode: k.text(),
  minSellPrice: k.int(),
  /** The first variant gives the grid's price and lecturer line. */
  goodsSpecResFormList: k.list(nested.variant),
  isShow: k.int(),
  goodsDeliveryRangeResFormList: k.raw(),
  categoryId: k.text(),
  templateId: k.text(),
})

/** An academy lecturer (20 keys, in the real academy's order). */
export const lecturerFields = <R extends boolean>(k: Start<R>) => ({
  summary: k.text(),
  systemId: k.int(),
  updatedBy: k.text(),
  levelTag: k.int(),
  updateTime: k.text(),
  /** The card's name line. */
  userName: k.text(),
  userId: k.text(),
  /** The card's picture. */
  introduceImage: k.text(),
  introduceSourceId: k.int(),
  likeNum: k.int(),
  favoriteNum: k.int(),
  /** The "id" of the lecturer home page. */
  lecturerId: k.int(),
  commentNum: k.int(),
  createdBy: k.text(),
  createTime: k.text(),
  scheduleStatus: k.int(),
  /** The card's two-line description. */
  summarize: k.text(),
  shopId: k.text(),
  studentNum: k.int(),
  status: k.bool(),
})
