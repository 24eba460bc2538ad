// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiResponseEntity, jsonConvert, type EntityClass } from '@/common/json'
import { expectShape } from '@/test/entity_shape'
import * as home from './home_school_entity'
import * as my from './my_school_detail_entity'
import { MySchoolEntity } from './my_school_entity'
import * as real from './real_school_detail_entity'
import * as virtual from './school_detail_entity'
import { SchoolLecturerPageEntity, SchoolLecturerPageList } from './school_lecturer_page_entity'
import { SwiperItemEntity } from './swiper_item_entity'

let lines: string[]
beforeEach(() => {
  lines = []
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line))
})
afterEach(() => vi.restoreAllMocks())

const skipped = () => lines.filter((l) => l.includes('skipped')).length

/** A shape with some keys replaced (`to` '' drops the key). */
const edit = (shape: string, changes: Record<string, string>) =>
  shape
    .split(/\s+/)
    .filter(Boolean)
    .map((t) => (t in changes ? changes[t] : t))
    .filter(Boolean)
    .join(' ')

// The tables as the server documents them
const SLOT = `code previewUrl icon typeCn type maxNum:i dataRemark versionRemark id:i labelName belongType urlJson advertRank:i
  imgWidth:i systemId:i statusCn subSystemId:i sort:i advertType haveChild:i parentId:i createTime advertTypeCn isEdit:i vno
  isEnabled:i name detailList:L imgHeight:i status`
const NAV_SLOT = edit(SLOT, { typeCn: 'cmsAdvertResFormList:L', 'detailList:L': 'detailList:R' })
const NAV_ENTRY = edit(SLOT, { 'id:i': 'id', 'detailList:L': 'detailList:R' })
const NAV_ENTRY_SHORT = edit(NAV_ENTRY, { typeCn: '', advertTypeCn: '' })
const ITEM = `title dataRemark clickNum:i versionRemark startTime id:i actSrc systemId:i sort:i imgHref adId:i createTime vno
  isEnabled:i imgAlt imgSrc status`
const BANNER_ITEM = `oprBoId ${edit(ITEM, { 'systemId:i': 'systemId:i boId' })}`
const SPEC = `purchaseQuantityMax:i sellPrice:i numUnit id purchaseQuantityMin:i wholesalePrice:i pointNum:i goodsSpecTxt
  inventoryType stockUnitTxt sort:i stockUnit lecturerImage lecturerName currStock:i warehouseId waitDeliverStock:i vno
  isEnabled:i warehouseType origStock:i numUnitTxt goodsId weightEstimate:i warehouseName purchaseQuantityAdd:i dataRemark
  versionRemark goodsPriceResFormList:R goodsSupplierResFormList:R transitStock:i systemId:i numUnitType localStock:i priceType
  goodsSpecUnitConversionResFormList:R goodsSpecAttrResFormList:R isShow:i externalSystem goodsMoney:r
  externalSystemGoodsSpecId createTime stockUnitType`
const VIRTUAL_SPEC = `purchaseQuantityMax:i sellPrice:i courseTitle lecturerId:i lecturerName numUnit id purchaseQuantityMin:i
  wholesalePrice:i courseId:i pointNum:i goodsSpecTxt inventoryType stockUnitTxt sort:i stockUnit lecturerImage currStock:i
  warehouseId waitDeliverStock:i vno isEnabled:i warehouseType origStock:i numUnitTxt goodsId weightEstimate:i warehouseName
  purchaseQuantityAdd:i dataRemark versionRemark goodsPriceResFormList:R goodsSupplierResFormList:R transitStock:i systemId:i
  numUnitType localStock:i priceType goodsSpecUnitConversionResFormList:R goodsSpecAttrResFormList:L isShow:i externalSystem
  goodsMoney:r externalSystemGoodsSpecId createTime stockUnitType`
const PLAIN_SPEC = edit(SPEC, { lecturerImage: '', lecturerName: '' })
const FILE = 'systemId:i createTime boId dataRemark description id:i refId sort:i type busType url'
const SHOP = `isSupplier:i reputationValue:i busiScopeName isDemo:i addrLon:r isPub:i userTypeCn logo rank:i tel id applyTime
  closeReason sort:i linkman businessStartTime isDefault:i vno isEnabled:i shopType userType shortName status parentShopId:i
  shopName description businessEndTime shortDomain addrHash leadPerson dataRemark versionRemark areaFullName authSign:i addr
  busiScopeCode systemId:i brandLevel:i statusCn boId areaAxis businessStatus operatorBoId brandType areaId:i createTime
  addrLat:r`
const MEMBER = `headIcon isDefaultName:i isBindEmail:i source isCa:i rank:i dailyPerson isBindWx:i growthValue:i mobilePhone
  userType oprBoId userStatus displayName realNameSen isBindPhone:i cumulativeMember:i authSign:i areaFullName addr registTime
  systemId:i boId areaAxis userName realName areaId:i dailyPhone auditStatus`
const COURSE = `type regNum:i id brand publishTime initHitNum:i favorableRate:i isShowStock:i tags externalSystemGoodsId
  packageGoodsResForms:R isEnabled:i shortName promotionLimit status goodsPackageList:R initSoldNum:i shopInfoResForm:E
  posterUrl dataRemark areaFullName thumbnailUrl settlementType sellerOperatorBoId systemId:i goodsAfterSaleServiceType
  areaAxis isPublicPrice:i serviceAssuranceId:i sellerUserType externalSystem commentsNumber:i brandType areaId:i createTime
  shopClassifyGoodsResFormList:R auditStatus offTime goodsAttrResFormList:R valuationMode hitNum:i source choiceness:i
  hitNumRate:i features shopId sellingPoint systemFileResFormList:L deliveryInstructions publishTimeStr taxRate vno name
  sellerBoId supplierId:i agencyShopList:R isShowSoldNum:i memberInfoResForm:E logistics categoryName onTime versionRemark
  isPublic:i maxSellPrice:i addr categoryAxis tagResFormList:R brandLevel:i soldNum:i saleMode minSellPrice:i
  goodsSpecResFormList:L isShow:i goodsDeliveryRangeResFormList:R categoryId templateId`
const LECTURER = `summary systemId:i updatedBy levelTag:i updateTime userName userId introduceImage introduceSourceId:i likeNum:i
  favoriteNum:i lecturerId:i commentNum:i createdBy createTime scheduleStatus:i summarize shopId studentNum:i status:b`
const CAROUSEL = `${edit(LECTURER, { summary: '', summarize: '' })} summarize`
const PAGE_LECTURER = `summary summarize ${edit(LECTURER, { summary: '', summarize: '', 'introduceSourceId:i': '' })}`

// [class, table, every field but nested records starts with its neutral value]
const SHAPES: [EntityClass<any>, string, boolean?][] = [
  [home.HomeSchoolHomeIndexNewStart, SLOT],
  [home.HomeSchoolAcademyRecommend, SLOT],
  [home.HomeSchoolInstitutionAcademyRecommend, SLOT],
  [home.HomeSchoolIndexNav, NAV_SLOT],
  [virtual.SchoolDetailVirtualAcademyBanner, SLOT, true],
  [virtual.SchoolDetailVirtualAcademyNav, NAV_SLOT, true],
  [real.RealSchoolDetailShopBanner, SLOT, true],
  [my.MySchoolDetailShopBanner, SLOT],
  [home.HomeSchoolIndexNavCmsAdvertResFormList, NAV_ENTRY_SHORT],
  [virtual.SchoolDetailVirtualAcademyNavCmsAdvertResFormList, NAV_ENTRY, true],
  [home.HomeSchoolHomeIndexNewStartDetailList, ITEM],
  [home.HomeSchoolAcademyRecommendDetailList, ITEM],
  [home.HomeSchoolInstitutionAcademyRecommendDetailList, ITEM],
  [virtual.SchoolDetailVirtualAcademyBannerDetailList, ITEM, true],
  [real.RealSchoolDetailShopBannerDetailList, BANNER_ITEM, true],
  [my.MySchoolDetailShopBannerDetailList, BANNER_ITEM],
  [home.HomeSchoolIndexCoursesGoodsSpecResFormList, SPEC],
  [virtual.SchoolDetailVirtualAcademyCoursesGoodsSpecResFormList, VIRTUAL_SPEC, true],
  [real.RealSchoolDetailShopCourseGoodsSpecResFormList, PLAIN_SPEC, true],
  [my.MySchoolDetailShopCourseGoodsSpecResFormList, PLAIN_SPEC],
  [
    virtual.SchoolDetailVirtualAcademyCoursesGoodsSpecResFormListGoodsSpecAttrResFormList,
    'attrDefId attrDefName attrValue',
    true,
  ],
  [home.HomeSchoolIndexCoursesSystemFileResFormList, FILE],
  [virtual.SchoolDetailVirtualAcademyCoursesSystemFileResFormList, FILE, true],
  [real.RealSchoolDetailShopCourseSystemFileResFormList, FILE, true],
  [my.MySchoolDetailShopCourseSystemFileResFormList, FILE],
  [home.HomeSchoolIndexCoursesShopInfoResForm, SHOP],
  [virtual.SchoolDetailVirtualAcademyCoursesShopInfoResForm, SHOP],
  [real.RealSchoolDetailShopCourseShopInfoResForm, SHOP],
  [my.MySchoolDetailShopCourseShopInfoResForm, SHOP],
  [MySchoolEntity, SHOP],
  [home.HomeSchoolIndexCoursesMemberInfoResForm, MEMBER],
  [virtual.SchoolDetailVirtualAcademyCoursesMemberInfoResForm, MEMBER],
  [real.RealSchoolDetailShopCourseMemberInfoResForm, MEMBER],
  [my.MySchoolDetailShopCourseMemberInfoResForm, MEMBER],
  [home.HomeSchoolIndexCourses, COURSE],
  [virtual.SchoolDetailVirtualAcademyCourses, edit(COURSE, { templateId: '' }), true],
  [real.RealSchoolDetailShopCourse, COURSE, true],
  [my.MySchoolDetailShopCourse, COURSE],
  [
    home.HomeSchoolEntity,
    'isMyShop:b HOME_INDEX_NEW_START:L ACADEMY_RECOMMEND:L INDEX_COURSES:L INSTITUTION_ACADEMY_RECOMMEND:L INDEX_NAV:L',
  ],
  [
    virtual.SchoolDetailEntity,
    'VIRTUAL_ACADEMY_COURSES_:L VIRTUAL_ACADEMY_CAROUSEL_:L VIRTUAL_ACADEMY_NAV_:L VIRTUAL_ACADEMY_BANNER_:L',
    true,
  ],
  [real.RealSchoolDetailEntity, 'SHOP_BANNER:L SHOP_COURSE:L lecturerList:L', true],
  [my.MySchoolDetailEntity, 'SHOP_BANNER:L SHOP_COURSE:L lecturerList:L'],
  [real.RealSchoolDetailLecturerList, LECTURER, true],
  [virtual.SchoolDetailVirtualAcademyCarousel, CAROUSEL, true],
  [my.MySchoolDetailLecturerList, LECTURER],
  [SchoolLecturerPageList, PAGE_LECTURER],
  [SchoolLecturerPageEntity, 'total:i pageSize:i list:L pageNum:i'],
  [SwiperItemEntity, 'url link'],
]

describe('academy records', () => {
  it('registers all 48 classes', () => {
    expect(new Set(SHAPES.map(([e]) => e.className)).size).toBe(48)
    expect(SHAPES.filter(([e]) => !jsonConvert.classes.containsKey(e.className))).toEqual([])
  })

  it.each(SHAPES.map(([e, shape, defaults]) => [e.className, e, shape, defaults] as const))(
    '%s: keys, starts, kinds, round trip',
    (_, entity, shape, defaults) => expectShape(entity, shape, { defaults }),
  )

  it.each([
    ['a slot id from a text', home.HomeSchoolIndexNav, { id: '12' }, 'id', 12],
    ['a slot id with a fraction', home.HomeSchoolIndexNav, { id: '12.7' }, 'id', 12],
    ['a slot id that is no number', virtual.SchoolDetailVirtualAcademyBanner, { id: 'x' }, 'id', 0],
    [
      'a navigation entry id from a number',
      home.HomeSchoolIndexNavCmsAdvertResFormList,
      { id: 12 },
      'id',
      '12',
    ],
    [
      'a null detailList with a start',
      real.RealSchoolDetailShopBanner,
      { detailList: null },
      'detailList',
      [],
    ],
    [
      'a null detailList without one',
      my.MySchoolDetailShopBanner,
      { detailList: null },
      'detailList',
      undefined,
    ],
    [
      'a price from a whole number',
      home.HomeSchoolIndexCoursesGoodsSpecResFormList,
      { goodsMoney: 12 },
      'goodsMoney',
      12,
    ],
    [
      'a sell price from a text',
      home.HomeSchoolIndexCoursesGoodsSpecResFormList,
      { sellPrice: '15' },
      'sellPrice',
      15,
    ],
    [
      'a sell price with a fraction',
      real.RealSchoolDetailShopCourseGoodsSpecResFormList,
      { sellPrice: '15.8' },
      'sellPrice',
      15,
    ],
    [
      'a sell price that is no number',
      home.HomeSchoolIndexCoursesGoodsSpecResFormList,
      { sellPrice: 'x' },
      'sellPrice',
      undefined,
    ],
    ['a variant id from a number', home.HomeSchoolIndexCoursesGoodsSpecResFormList, { id: 7 }, 'id', '7'],
    ['a file id from a text', real.RealSchoolDetailShopCourseSystemFileResFormList, { id: '7' }, 'id', 7],
    ['a shop id from a number', MySchoolEntity, { id: 1024 }, 'id', '1024'],
    ['a parent shop id from a text', MySchoolEntity, { parentShopId: '1024' }, 'parentShopId', 1024],
    ['a longitude from a text', MySchoolEntity, { addrLon: '116.39' }, 'addrLon', 116.39],
    ['a flag-like number from true', MySchoolEntity, { isPub: true }, 'isPub', undefined],
    ['a course regNum from a real', home.HomeSchoolIndexCourses, { regNum: 12.9 }, 'regNum', 12],
    [
      'a course regNum that is no number',
      home.HomeSchoolIndexCourses,
      { regNum: 'abc' },
      'regNum',
      undefined,
    ],
    [
      'a course shop that is a text',
      home.HomeSchoolIndexCourses,
      { shopInfoResForm: 'x' },
      'shopInfoResForm',
      undefined,
    ],
    [
      'a raw list of values',
      home.HomeSchoolIndexCourses,
      { packageGoodsResForms: ['a', { k: 1 }] },
      'packageGoodsResForms',
      ['a', { k: 1 }],
    ],
    ['a lecturer count with a fraction', real.RealSchoolDetailLecturerList, { likeNum: 3.9 }, 'likeNum', 3],
    ['a null description', my.MySchoolDetailLecturerList, { summarize: null }, 'summarize', undefined],
    ['"1" for isMyShop', home.HomeSchoolEntity, { isMyShop: '1' }, 'isMyShop', true],
    ['"yes" for isMyShop', home.HomeSchoolEntity, { isMyShop: 'yes' }, 'isMyShop', false],
    ['a null real lecturer list', real.RealSchoolDetailEntity, { lecturerList: null }, 'lecturerList', []],
  ] as const)('reads %s', (_, entity, json, field, expected) => {
    expect((entity as EntityClass<any>).fromJson(json)[field]).toEqual(expected)
  })

  it('a shop reads alike under every name, a field that does not convert costing only itself', () => {
    const json = { id: 1024, shopName: '禾川学苑', sort: 'abc', addrLat: 40, areaId: '7' }
    const shops = [
      MySchoolEntity,
      home.HomeSchoolIndexCoursesShopInfoResForm,
      virtual.SchoolDetailVirtualAcademyCoursesShopInfoResForm,
      real.RealSchoolDetailShopCourseShopInfoResForm,
      my.MySchoolDetailShopCourseShopInfoResForm,
    ].map((e) => e.fromJson(json).toJson())
    expect(shops[0]).toMatchObject({ id: '1024', shopName: '禾川学苑', sort: null, addrLat: 40, areaId: 7 })
    for (const s of shops) expect(s).toEqual(shops[0])
  })

  it.each([
    [
      'an item of a slot',
      () =>
        home.HomeSchoolAcademyRecommend.fromJson({
          detailList: [{ title: 'A' }, null, 'x', { title: 'B' }],
        }).detailList?.map((i) => i.title),
      ['A', 'B'],
      2,
    ],
    [
      'a variant attribute',
      () =>
        virtual.SchoolDetailVirtualAcademyCoursesGoodsSpecResFormList.fromJson({
          goodsSpecAttrResFormList: [{ attrDefId: 3, attrValue: '红' }, null],
        }).goodsSpecAttrResFormList.map((a) => a.toJson()),
      [{ attrDefId: '3', attrDefName: '', attrValue: '红' }],
      1,
    ],
    [
      'a variant of a course',
      () =>
        home.HomeSchoolIndexCourses.fromJson({
          goodsSpecResFormList: [null, { goodsMoney: '9.9' }],
        }).goodsSpecResFormList?.map((s) => s.goodsMoney),
      [9.9],
      1,
    ],
    [
      'a course whose raw list is no list',
      () =>
        real.RealSchoolDetailEntity.fromJson({
          SHOP_COURSE: [{ id: 1 }, { id: 2, packageGoodsResForms: {} }],
        }).shopCourse.map((c) => c.id),
      ['1'],
      1,
    ],
    [
      'a slot whose items are no list',
      () =>
        my.MySchoolDetailEntity.fromJson({
          SHOP_BANNER: [{ detailList: {} }, { name: 'b' }],
        }).shopBanner?.map((s) => s.name),
      ['b'],
      1,
    ],
  ])('skips and logs %s that cannot be read, keeping the rest', (_, read, expected, count) => {
    expect(read()).toEqual(expected)
    expect(skipped()).toBe(count)
  })

  it('keeps the academy tab when one course cannot be read', () => {
    const reply = ApiResponseEntity.decode(
      {
        code: '0',
        data: { isMyShop: 1, INDEX_COURSES: [null, { id: 'c1', name: '亲子沟通' }], INDEX_NAV: [] },
      },
      home.HomeSchoolEntity.kind,
    )
    expect(reply.data?.indexCourses?.map((c) => c.name)).toEqual(['亲子沟通'])
    expect(reply.data?.toJson()).toMatchObject({
      isMyShop: true,
      INSTITUTION_ACADEMY_RECOMMEND: null,
      INDEX_NAV: [],
    })
  })

  it('a reply list that is not an array leaves the reply without data', () => {
    const reply = ApiResponseEntity.decode(
      { code: '0', msg: 'ok', data: { SHOP_COURSE: {} } },
      real.RealSchoolDetailEntity.kind,
    )
    expect([reply.code, reply.data]).toEqual(['0', undefined])
  })

  it('reads keys only as spelled', () => {
    const v = virtual.SchoolDetailEntity.fromJson({
      VIRTUAL_ACADEMY_COURSES: [{ id: 1 }],
      VIRTUAL_ACADEMY_BANNER_: [{}],
    })
    expect([v.virtualAcademyCourses, v.virtualAcademyBanner.length]).toEqual([[], 1])
    expect(real.RealSchoolDetailEntity.fromJson({ LecturerList: [{}] }).lecturerList).toEqual([])
  })

  it('a missing course list writes null for my academy and [] for a real one', () => {
    const json = { SHOP_BANNER: [], lecturerList: [] }
    expect(my.MySchoolDetailEntity.fromJson(json).toJson().SHOP_COURSE).toBeNull()
    expect(real.RealSchoolDetailEntity.fromJson(json).toJson().SHOP_COURSE).toEqual([])
  })

  it('round-trips a full academy reply with its courses, specs, shop and lecturers', () => {
    const json = {
      SHOP_BANNER: [
        {
          name: '横幅',
          detailList: [{ oprBoId: 'o', imgSrc: 'https://img/1.png', imgHref: '{"APP_URL":"x"}' }],
        },
      ],
      SHOP_COURSE: [
        {
          id: 'g1',
          name: '家庭教育课',
          thumbnailUrl: 'https://img/c.png',
          shopInfoResForm: { id: 's1', shopName: '禾川学苑' },
          memberInfoResForm: { userName: 'u' },
          goodsSpecResFormList: [
            {
              goodsMoney: 99.5,
              lecturerImage: 'https://img/l.png',
              lecturerName: '李老师',
              goodsPriceResFormList: [1, 'a'],
            },
          ],
          systemFileResFormList: [{ id: 3, url: 'https://f/3' }],
          tagResFormList: [{ t: 1 }],
        },
      ],
      lecturerList: [{ userName: '李老师', lecturerId: 8, status: '1' }],
    }
    const r = my.MySchoolDetailEntity.fromJson(json)
    expect(r.shopCourse?.[0].goodsSpecResFormList?.[0]).toMatchObject({
      goodsMoney: 99.5,
      lecturerName: '李老师',
    })
    expect(r.lecturerList?.[0]).toMatchObject({ userName: '李老师', lecturerId: 8, status: true })
    const written = JSON.parse(JSON.stringify(r))
    expect(my.MySchoolDetailEntity.fromJson(written).toJson()).toEqual(written)
    expect(written.SHOP_COURSE[0]).toMatchObject({
      shopInfoResForm: { shopName: '禾川学苑', addrLat: null },
      tagResFormList: [{ t: 1 }],
    })
  })

  it('writes a banner item made in code', () => {
    expect(SwiperItemEntity.create({ url: 'https://img/1.png', link: '' }).toJson()).toEqual({
      url: 'https://img/1.png',
      link: '',
    })
  })
})
