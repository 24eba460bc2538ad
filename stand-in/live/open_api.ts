/*
 * Answers the live room's goods request with a fixed list of three goods. A request first passes
 * the platform check, then needs a room id. Rooms outside a small set get an empty list, and the
 * others get the goods built afresh from two constant tables. Those tables are joined by position,
 * so their row order must stay in step.
 */
import { http, type RequestHandler } from 'msw'
import { liveFail, liveOk, rejectWithoutPlatform } from './live_envelope'
import { COUNTDOWN_ROOM_ID, LIVE_ROOM_ID, PLAYBACK_ROOM_ID } from './meeting_world'

/**
 * Each row is name, actual price, list price, type, unpacked by position in the handler. The row
 * index also picks the promotion and forms the goods id, so reordering rows changes both.
 */
const GOODS = [
  ['《和孩子好好说话》', 39.8, 59, 'BOOK'],
  ['亲子共读绘本套装（10册）', 128, 168, 'BOOK'],
  ['专注力训练课（12节）', 199, 299, 'COURSE'],
] as const

const ROOMS_WITH_GOODS = new Set([LIVE_ROOM_ID, PLAYBACK_ROOM_ID, COUNTDOWN_ROOM_ID])

// the goods' promotions, one of each kind: a reduction, a gift with a purchase, a discount; the
// books are mall goods, the course an app-store item (its objectId)
const PROMOTIONS = [
  {
    promotionTypeEng: 'DIRECT_SELLING',
    promotionMoney: 19.2,
    promotionRate: null,
    promotionStock: 100,
    giftCount: 0,
    objectId: null,
    vipMoney: 35.8,
  },
  {
    promotionTypeEng: 'BUY_GIFTS',
    promotionMoney: 0,
    promotionRate: null,
    promotionStock: 2,
    giftCount: 1,
    objectId: null,
    vipMoney: 0,
  },
  {
    promotionTypeEng: 'DISCOUNT',
    promotionMoney: 0,
    promotionRate: '8.5',
    promotionStock: 80,
    giftCount: 0,
    objectId: 'app6103',
    vipMoney: 179,
  },
] as const

/** The open API: the goods of a live room. */
export const openApiHandlers: RequestHandler[] = [
  http.post('*/mock/open/api/vorel.vembase.activity.goods/1.0', ({ request }) => {
    const refused = rejectWithoutPlatform(request)
    // A refusal is itself the finished response and must be returned before the query is read.
    if (refused) return refused
    const url = new URL(request.url)
    const liveId = url.searchParams.get('liveid') ?? ''
    // A missing liveid and an empty one both end here with code 3001.
    if (!liveId) return liveFail(3001, '缺少直播间编号')
    // An id outside the set is a success with no goods, not an error.
    if (!ROOMS_WITH_GOODS.has(liveId)) return liveOk([])
    // For the third row, i is 2: goodsId '6103', images 6103.jpg and 6103_cover.jpg, totalSales
    // 1200 - 600 = 600, sellFactPriceStr '199.00'. The promotion's objectId 'app6103' is written
    // by hand and has to follow that id.
    return liveOk(
      GOODS.map(([goodsName, price, list, type], i) => ({
        ...PROMOTIONS[i],
        goodsDigit: 1,
        goodsImg: `${url.origin}/mock/files/goods/${6101 + i}.jpg`,
        sellFactPrice: price,
        goodsId: String(6101 + i),
        goodsNameStr: goodsName,
        shopAreaName: '禾川商城',
        description: type === 'BOOK' ? '家庭教育精选图书' : '线上精品课程',
        shopName: '禾川知行自营店',
        vipRebateCouponNum: 0,
        sellPrice: list,
        shopBusinesScope: type,
        vipMoneyStr: '',
        isoa: 0,
        spec: type === 'BOOK' ? '平装' : '12课时',
        isFactoryDirect: 0,
        sellPriceStr: list.toFixed(2),
        isSupportInstallment: 0,
        videoUrl: '',
        shopIds: '1001',
        shopId: '1001',
        goodsName,
        isVorelanStation: 0,
        isOptimization: i === 2 ? 0 : 1,
        sellFactPriceStr: price.toFixed(2),
        isvryy: 0,
        isCoreEnterprise: 0,
        directMoney: 0,
        isPrescription: 0,
        totalSales: 1200 - i * 300,
        picUrlCover: `${url.origin}/mock/files/goods/${6101 + i}_cover.jpg`,
        isVIP: 0,
        currQuantity: 1,
        goodsUrl: `${url.origin}/mock/mall/goods/${6101 + i}`,
        isPrevent: 0,
        isShowPrice: 1,
        fromShopIdStr: '1001',
        shopType: 1,
        isDealership: 0,
        levelStr: '',
        isSelfOperated: 1,
      })),
    )
  }),
]
