/*
 * Serves the mall's goods search, goods detail and course outline, and keeps the reviews of bought
 * goods. The catalogue part only reads sample data, while the review part shares three module
 * variables: the written reviews, the lines still waiting for one by member, and the next review
 * id. A submitted review is checked against its waiting line, which then leaves the waiting list
 * while the review goes to the front of the written ones. The order code feeds this through
 * `awaitReview` and asks `awaitsReview` whether an order is done.
 */
import { http, type RequestHandler } from 'msw'
import { Settings } from '@/common/config/settings'
import { dateTimeText, dayAtText } from '../clock'
import { bodyOf, fail, ok, pageOf } from '../envelope'
import {
  academyName,
  ALL_GOODS,
  goodsById,
  lecturerName,
  MALL_GOODS,
  sellerOf,
  type SampleGoods,
} from './catalogue'
import { signedInMember } from './members'

const main = (path: string) => `*/mock/main/${path}`
const file = (origin: string, name: string) => `${origin}/mock/files/school/${name}.png`

export { MALL_GOODS, type SampleGoods } from './catalogue'

const media = (origin: string, name: string) => `${origin}/mock/media/${name}`

/**
 * The single spec id has no suffix here ("sp9201"), so it is not one of the ids `variantsOf` gives
 * ("sp9201a", "sp9201b"), and the checkout accepts only those.
 */
function searchItem(origin: string, g: SampleGoods) {
  return {
    id: g.id,
    name: g.name,
    thumbnailUrl: file(origin, g.picture),
    categoryName: g.categoryName,
    shopId: g.shopId,
    soldNum: 36,
    goodsSpecResFormList: [
      {
        id: 'sp' + g.id,
        goodsId: g.id,
        goodsMoney: g.money,
        currStock: g.stock,
        lecturerImage: g.lecturerId ? file(origin, 'lecturer_' + g.lecturerId) : '',
        lecturerName: lecturerName(g.lecturerId),
      },
    ],
  }
}

/** The two variants of a goods: 标准版 at its price and stock, 进阶版 at 100 more with 5 left. */
export function variantsOf(origin: string, g: SampleGoods) {
  // The suffix is part of the id that the checkout looks up and that the seeded orders build by
  // hand, so all of them must change together.
  const variant = (suffix: string, txt: string, money: number, stock: number) => ({
    id: 'sp' + g.id + suffix,
    goodsSpecTxt: txt,
    goodsMoney: money,
    currStock: stock,
    systemFileResFormList: [{ url: file(origin, g.picture) }],
    courseTitle: g.name,
    courseId: g.courseId,
    lecturerName: lecturerName(g.lecturerId),
    lecturerImage: g.lecturerId ? file(origin, 'lecturer_' + g.lecturerId) : '',
  })
  return [variant('a', '标准版', g.money, g.stock), variant('b', '进阶版', g.money + 100, 5)]
}

// ---- checkout: how each goods is delivered ----
// Courses need no delivery ("WX"); some come with printed workbooks that the shop sends or that
// are fetched at one of its centres. The freight template belongs to the goods that are sent.
export const GOODS_LOGISTICS: Record<string, string> = {
  '9201': 'PS ZT',
  '9203': 'ZT',
  '9205': 'ZT,WX,PS',
  '9207': 'PS',
}
/**
 * Goods that are not listed need no delivery. The listed modes are separated by a space or a
 * comma, so readers must search the text or split on both.
 */
export const logisticsOf = (goodsId: string): string => GOODS_LOGISTICS[goodsId] ?? 'WX'
/**
 * Searching for "PS" works with either separator: "9201" gives "T-KD-9201", while "9203", which is
 * only fetched, gives an empty text.
 */
export const freightTemplateOf = (goodsId: string): string =>
  logisticsOf(goodsId).includes('PS') ? 'T-KD-' + goodsId : ''
// ---- end of the checkout's delivery modes ----

function detailOf(origin: string, g: SampleGoods) {
  // A goods without stock also comes back with an empty phone, and the video stands between two
  // images, so a client cannot take the first file type for all of them.
  return {
    id: g.id,
    name: g.name,
    description: '<p>课程介绍</p><img src="x" onerror="alert(1)">',
    soldNum: 30,
    initSoldNum: 6,
    shopId: g.shopId,
    sellerBoId: 'seller' + g.shopId,
    shopInfoResForm: {
      id: g.shopId,
      shopName: academyName(g.shopId),
      logo: file(origin, 'academy_' + g.shopId),
      tel: g.stock > 0 ? '4008001234' : '',
    },
    systemFileResFormList: [
      { type: 'IMAGE', url: file(origin, 'banner_4001_1') },
      { type: 'VIDEO', url: media(origin, 'sample.mp4') },
      { type: 'IMAGE', url: file(origin, 'banner_4001_2') },
    ],
    goodsSpecResFormList: variantsOf(origin, g),
  }
}

/**
 * All given filters must agree. A filter that is missing, empty or of the wrong type lets the
 * goods through, so an empty body matches the whole list.
 */
function matches(g: SampleGoods, body: Record<string, unknown>): boolean {
  const kw = typeof body.keywords === 'string' ? body.keywords : ''
  const cates = Array.isArray(body.courseCateList) ? body.courseCateList : []
  if (kw && !g.name.includes(kw)) return false
  if (cates.length > 0 && !cates.includes(g.categoryName)) return false
  // The requested shop is mapped by `sellerOf` before it is compared, and an empty result filters
  // nothing.
  const shopId = sellerOf(String(body.shopId ?? ''))
  const lecturerId = String(body.lecturerId ?? '')
  if (shopId && shopId !== g.shopId) return false
  if (lecturerId && lecturerId !== g.lecturerId) return false
  return true
}

/**
 * The source id is derived from the unit id (unit 3 has source 103), and a unit counts as
 * unwatched unless seconds are given.
 */
const unit = (
  unitId: number,
  unitName: string,
  sourceType: number,
  sourceContent: string,
  freePreview: number,
  seconds: number,
  watched = 0,
) => ({
  unitId,
  unitName,
  sourceType,
  sourceContent,
  freePreview,
  sourceId: unitId + 100,
  sourceDurationSeconds: seconds,
  studentDurationSeconds: watched,
})

/** The outline of course 7001: three chapters with units of every kind, on the stand-in's media samples. */
export const outline = (origin: string) => ({
  chapters: [
    {
      chapterName: '第一章 认识沟通',
      lessons: [
        {
          lessonName: '第1节 倾听',
          units: [
            unit(1, '倾听的力量', 1, media(origin, 'sample.mp4'), 1, 125, 59),
            unit(2, '沟通讲义', 4, media(origin, 'sample.pdf'), 1, 0),
          ],
        },
      ],
    },
    {
      chapterName: '第二章 表达',
      lessons: [
        {
          lessonName: '第2节 说出感受',
          units: [
            unit(3, '感受卡片', 3, media(origin, 'poster.jpg'), 0, 0),
            unit(4, '资料包', 4, `${origin}/mock/files/docs/a.zip`, 1, 0),
          ],
        },
      ],
    },
    {
      chapterName: '第三章 共情',
      lessons: [
        {
          lessonName: '第3节 共情练习',
          units: [unit(5, '练习音频', 2, media(origin, 'sample.mp3'), 1, 3600)],
        },
      ],
    },
  ],
})

/**
 * The review handlers are pushed onto this same array further down, so it must stay one mutable
 * array.
 */
export const mallApiHandlers: RequestHandler[] = [
  http.post(main('api/buyer/basic/cms/advert/selTreeListDetail'), () => ok([])),
  http.post(main('api/buyer/trading/goods/info/selGoodsListByPage/v2'), async ({ request }) => {
    const body = await bodyOf(request)
    const origin = new URL(request.url).origin
    // a shop's or a lecturer's goods are all of the catalogue's; the plain search is the mall's
    const scope = body.shopId || body.lecturerId ? ALL_GOODS : MALL_GOODS
    // Paging comes after the filter, so a page is cut from the matching goods and not from the
    // whole catalogue.
    const found = scope.filter((g) => matches(g, body)).map((g) => searchItem(origin, g))
    return ok(pageOf(found, Number(body.pageNum), Number(body.pageSize)))
  }),
  http.post(main('api/buyer/trading/goods/info/detail'), async ({ request }) => {
    const body = await bodyOf(request)
    // The id is turned into text first, so a numeric 9201 finds the same goods as "9201".
    const g = goodsById(String(body.id ?? ''))
    return g ? ok(detailOf(new URL(request.url).origin, g)) : fail('500', '商品不存在')
  }),
  http.post(main('api/buyer/knowledge/course/v1/info'), async ({ request }) => {
    const body = await bodyOf(request)
    // This compares with a number, so the text "7001" is answered as an unknown course.
    return body.courseId === 7001 ? ok(outline(new URL(request.url).origin)) : fail('500', '课程不存在')
  }),
]

// ---- reviews: bought goods awaiting a review, the members' reviews, the reviews of a goods ----

const SAMPLE_BUYER = '1790000000000000001' // 张小明
/**
 * There are eleven names for 23 reviewers, so they repeat from the twelfth on; `boId` is what
 * tells reviewers apart.
 */
const SURNAMES = ['王', '李', '赵', '刘', '陈', '杨', '黄', '周', '吴', '孙', '徐']
const SELLER_REPLIES = ['感谢您的认可，我们会继续用心打磨课程！', '谢谢反馈，后续会补充更多练习资料。']
const REVIEW_TEXTS = [
  '老师讲得很细，孩子愿意听，回家后主动和我们聊学校的事了。',
  '内容实用，每节课都有可以马上用上的方法。',
  '课程节奏稍快，建议多看两遍。',
  '案例贴近生活，家里气氛好了很多。',
  '讲义清楚，配套练习很有帮助。',
]

/** A review as both review lists give it. */
interface SampleReview {
  id: number
  goodsId: string
  boId: string
  userName: string
  headIcon: string
  score: number
  body: string
  /**
   * Bare names for the seeded pictures, full http(s) addresses for submitted ones; `reviewRecord`
   * tells them apart by their start.
   */
  images: string[]
  /**
   * Empty when the seller has not answered.
   */
  reply: string
  time: string
  /**
   * A copy of the order line's data, because the bought line itself is dropped once the review is
   * stored.
   */
  line: { orderId: string; goodsName: string; specName: string; id: number; shopId: string }
}

/** One bought goods line that waits for its review. */
interface BoughtLine {
  /**
   * The same number as the order's `lineId`; the client sends it back as text in `orderGoodsId`.
   */
  id: number
  orderId: string
  goods: SampleGoods
  specName: string
  /** When its order was placed. */
  boughtAt: string
}

/**
 * Scores 1 and 2 give "CP", 3 gives "YB", 4 and 5 give "HP". It fills the review records and also
 * checks the level a client submits.
 */
const levelOf = (score: number) => (score <= 2 ? 'CP' : score === 3 ? 'YB' : 'HP')
const reviewPicture = (origin: string, name: string) => `${origin}/mock/files/review/${name}.png`

// "yyyy-MM-dd HH:mm:ss" of a day of the last month, later for larger n (up to 29)
const sampleTime = (n: number) => dayAtText(n - 30, 8 + (n % 12), 20)

/** When the sample buyer bought the twelve goods that wait for his review. */
export const BOUGHT_AT = dayAtText(-11, 9, 30)

/** 23 reviews of goods 9201 (three pages of ten), newest first, and one of 9203 by the sample buyer. */
function seedReviews(): SampleReview[] {
  // Goods are taken by position, so reordering the catalogue's list would hang these reviews on
  // other goods.
  const g = MALL_GOODS[0]
  // Ids and times fall together as `i` grows, which is what makes the list newest first: the first
  // review is 7723 with `sampleTime(27)`, the last is 7701 with `sampleTime(5)`. Every fourth
  // review has two pictures and every third a seller's reply.
  const of9201 = Array.from({ length: 23 }, (_, i): SampleReview => ({
    id: 7700 + 23 - i,
    goodsId: g.id,
    boId: 'reviewer' + i,
    userName: `${SURNAMES[i % SURNAMES.length]}家长`,
    headIcon: '',
    score: [5, 4, 5, 3, 5, 2, 4][i % 7],
    body: REVIEW_TEXTS[i % REVIEW_TEXTS.length],
    images: i % 4 === 0 ? ['r' + i + 'a', 'r' + i + 'b'] : [],
    reply: i % 3 === 0 ? SELLER_REPLIES[i % 2] : '',
    time: sampleTime(27 - i),
    line: {
      orderId: 'SO2026020100' + String(i).padStart(2, '0'),
      goodsName: g.name,
      specName: '标准版',
      id: 881000 + i,
      shopId: g.shopId,
    },
  }))
  const g3 = MALL_GOODS[2]
  // Its order id and line id 880099 are repeated by a seeded order in the order code, which
  // therefore shows as reviewed. The same goods also waits for a review, but under another order.
  const own: SampleReview = {
    id: 7690,
    goodsId: g3.id,
    boId: SAMPLE_BUYER,
    userName: '张小明',
    headIcon: '',
    score: 4,
    body: '孩子很喜欢，第二讲的练习我们每天都在做。',
    images: [],
    reply: SELLER_REPLIES[0],
    time: sampleTime(3),
    line: {
      orderId: 'SO20260115000001',
      goodsName: g3.name,
      specName: '标准版',
      id: 880099,
      shopId: g3.shopId,
    },
  }
  return [...of9201, own]
}

/** The sample buyer's twelve bought goods (9201–9212) waiting for a review: two pages of ten. */
const seedBought = (): BoughtLine[] =>
  MALL_GOODS.map((g, i) => ({
    id: 880001 + i,
    orderId: 'SO20260301' + String(100001 + i),
    goods: g,
    specName: i % 3 === 0 ? '进阶版' : '标准版',
    boughtAt: BOUGHT_AT,
  }))

let reviews = seedReviews()
/**
 * Keyed by the member's `boId`; a member without an entry has nothing waiting.
 */
let bought = new Map<string, BoughtLine[]>([[SAMPLE_BUYER, seedBought()]])
/**
 * Starts above the seeded ids, which end at 7723, so a new review cannot share an id with them.
 */
let nextReviewId = 7800

/** The review stand-in starts over (unit tests, after each test). */
export function resetMallReviewStandIn(): void {
  // The seeds are built anew because handlers change the list and the map in place. Orders are not
  // touched: a test that changes both sides must also call `resetMallOrderStandIn`, since an
  // order's feedback flag is worked out from both.
  reviews = seedReviews()
  bought = new Map([[SAMPLE_BUYER, seedBought()]])
  nextReviewId = 7800
}

function reviewRecord(origin: string, r: SampleReview) {
  // The buyer's text and the seller's reply share this shape and differ in `type`. The reply
  // carries the review's own time, as no separate one is kept.
  const content = (evaluateBody: string, imageList: string[], type: string) => ({
    evaluateBody,
    imageList,
    type,
    vno: r.time,
    createTime: r.time,
    evalGoodsId: r.id,
    isEnabled: 1,
  })
  // "CP" marks the entry as the buyer's text whatever the score; it is not the level of the same
  // letters from `levelOf`.
  const contentList = [
    content(
      r.body,
      r.images.map((p) => (p.startsWith('http') ? p : reviewPicture(origin, p))),
      'CP',
    ),
  ]
  // Added after the buyer's text, which keeps that text at index 0. Without a reply the list has
  // one entry.
  if (r.reply) contentList.push(content(r.reply, [], 'HF'))
  return {
    id: r.id,
    goodsId: r.goodsId,
    boId: r.boId,
    compositeScore: r.score,
    compositeLevel: levelOf(r.score),
    tradingRole: 'BUYER',
    evaluatedBoId: 'seller' + r.line.shopId,
    createTime: r.time,
    vno: r.time,
    isEnabled: 1,
    isImg: r.images.length > 0 ? 1 : 0,
    memberInfoResForm: { boId: r.boId, userName: r.userName, headIcon: r.headIcon },
    orderGoodsResForm: {
      id: r.line.id,
      orderId: r.line.orderId,
      goodsId: r.goodsId,
      goodsName: r.line.goodsName,
      specName: r.line.specName,
      goodsImgUrl: file(origin, 'course_9101'),
      shopId: r.line.shopId,
    },
    contentList,
  }
}

function boughtRecord(origin: string, l: BoughtLine) {
  return {
    id: l.id,
    orderId: l.orderId,
    goodsId: l.goods.id,
    goodsName: l.goods.name,
    specName: l.specName,
    goodsImgUrl: file(origin, 'course_9101'),
    shopId: l.goods.shopId,
    origSellerBoId: 'seller' + l.goods.shopId,
    sellPrice: l.goods.money,
    createTime: l.boughtAt,
  }
}

/**
 * Gives the score back if it is a whole number from 1 to 5 and null otherwise. Texts such as "5"
 * are refused too, because `Number.isInteger` does not convert.
 */
const score = (v: unknown) =>
  Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 5 ? (v as number) : null
/**
 * Arrays and null are also of type "object", so both are ruled out before fields are read.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** The review of `addEvalOrder`, checked as the service checks it; a text says what is wrong. */
function reviewOf(
  body: Record<string, unknown>,
  line: BoughtLine,
): Omit<SampleReview, 'id' | 'boId' | 'userName' | 'headIcon' | 'time'> | string {
  // The system id must arrive as text here; the same value sent as a number is refused.
  if (body.systemId !== String(Settings.systemId) || body.tradingRole !== 'BUYER') return '参数错误'
  // Order, shop and seller must all belong to the bought line, so a review cannot be filed under a
  // different order than the one it pays off.
  if (
    body.orderId !== line.orderId ||
    body.shopId !== line.goods.shopId ||
    body.evaluatedBoId !== 'seller' + line.goods.shopId
  )
    return '订单信息不符'
  // The three shop scores must come in exactly this order. An entry that is not an object adds an
  // empty piece to the joined text and breaks the match, so the cast in the next check only meets
  // objects, and an empty list never gets that far.
  const shop = body.evaluateIndicateReqFormList
  if (
    !Array.isArray(shop) ||
    shop.map((s) => (isObject(s) ? s.indicateCode : null)).join() !== 'FHSD,FWTD,WLSD'
  )
    return '请完成店铺评分'
  if (!shop.every((s) => score((s as Record<string, unknown>).indicateVal) !== null)) return '评分须为1到5星'
  // Only the first goods entry is read, as a review covers one bought line.
  const goods = Array.isArray(body.evaluateGoodsReqFormList) ? body.evaluateGoodsReqFormList[0] : null
  if (!isObject(goods) || goods.goodsId !== line.goods.id) return '商品信息不符'
  // The goods score comes twice, as `compositeScore` and as the "SPMY" value, and both must be the
  // same number.
  const s = score(goods.compositeScore)
  const indicate = goods.evaluateIndicate
  if (s === null || !isObject(indicate) || indicate.indicateCode !== 'SPMY' || indicate.indicateVal !== s)
    return '评分须为1到5星'
  // The client works out the level itself and must agree with `levelOf`: a score of 4 has to come
  // with "HP".
  if (goods.compositeLevel !== levelOf(s)) return '评价等级与评分不符'
  const content = Array.isArray(goods.evaluateContentReqFormList) ? goods.evaluateContentReqFormList[0] : null
  if (!isObject(content) || typeof content.evaluateBody !== 'string' || !content.evaluateBody)
    return '请输入商品评价内容'
  // The list must be present but may be empty, and it holds nine pictures at most. Full addresses
  // are required because `reviewRecord` would take anything else for the name of a seeded picture.
  const images = content.imageList
  if (
    !Array.isArray(images) ||
    images.length > 9 ||
    !images.every((u) => typeof u === 'string' && /^https?:\/\//.test(u))
  )
    return '图片地址不合法'
  // The goods, order and spec are copied from the bought line instead of the request. The id,
  // author and time are left for the handler to add.
  return {
    goodsId: line.goods.id,
    score: s,
    body: content.evaluateBody,
    images: images as string[],
    reply: '',
    line: {
      orderId: line.orderId,
      goodsName: line.goods.name,
      specName: line.specName,
      id: line.id,
      shopId: line.goods.shopId,
    },
  }
}

const nowText = () => dateTimeText(Date.now())

mallApiHandlers.push(
  // the reviews of one goods, newest first
  http.post(main('api/buyer/trading/evaluate/selEvaGoodsByPage'), async ({ request }) => {
    // Reviews of a goods are public: unlike the other three review requests, this one asks for no
    // signed-in member.
    const body = await bodyOf(request)
    const origin = new URL(request.url).origin
    const list = reviews.filter((r) => r.goodsId === body.goodsId).map((r) => reviewRecord(origin, r))
    return ok(pageOf(list, Number(body.pageNum), Number(body.pageSize)))
  }),
  http.post(main('api/buyer/trading/evaluateGoods/selEvaGoodsByPage'), async ({ request }) => {
    const member = signedInMember(request)
    // `signedInMember` gives either the member or a finished refusal, which goes back as it is.
    if (member instanceof Response) return member
    const body = await bodyOf(request)
    const origin = new URL(request.url).origin
    const list = reviews.filter((r) => r.boId === member.boId).map((r) => reviewRecord(origin, r))
    return ok(pageOf(list, Number(body.pageNum), Number(body.pageSize)))
  }),
  http.post(main('api/buyer/trading/orderGoods/selOrderGoodsListEvaluateByPage'), async ({ request }) => {
    const member = signedInMember(request)
    if (member instanceof Response) return member
    const body = await bodyOf(request)
    const origin = new URL(request.url).origin
    const list = (bought.get(member.boId) ?? []).map((l) => boughtRecord(origin, l))
    return ok(pageOf(list, Number(body.pageNum), Number(body.pageSize)))
  }),
  http.post(main('api/buyer/trading/evaluate/addEvalOrder'), async ({ request }) => {
    const member = signedInMember(request)
    if (member instanceof Response) return member
    const body = await bodyOf(request)
    const lines = bought.get(member.boId) ?? []
    // The ids are numbers and the request carries text, so the id is converted before comparing. A
    // line that was already reviewed is gone from the list and gets the same refusal as an unknown
    // one.
    const line = lines.find((l) => String(l.id) === body.orderGoodsId)
    if (typeof body.orderGoodsId !== 'string' || !line) return fail('000001', '该商品已评价或不存在')
    const review = reviewOf(body, line)
    // A text is the reason for refusal. Nothing has been changed up to here, so a refused review
    // can be sent again.
    if (typeof review === 'string') return fail('000001', review)
    // Removing the line is what turns the order's `buyerFeedback` to 1, as `awaitsReview` no
    // longer finds it.
    bought.set(
      member.boId,
      lines.filter((l) => l !== line),
    )
    const time = nowText()
    // Put in front to keep both review lists newest first; no handler sorts them.
    reviews.unshift({
      ...review,
      id: nextReviewId++,
      boId: member.boId,
      userName: member.userName,
      headIcon: member.headIcon,
      time,
    })
    return ok(null)
  }),
)

// ---- orders: the order list's buyerFeedback follows the bought lines that wait for a review ----

/** Whether a bought line of the order still waits for the member's review. */
export function awaitsReview(boId: string, orderId: string): boolean {
  // Also false for an order that was never received, so the caller has to check that separately.
  return (bought.get(boId) ?? []).some((l) => l.orderId === orderId)
}

/** A received order's goods line starts waiting for its review: the goods just received leads "待评价". */
export function awaitReview(
  boId: string,
  line: { id: number; orderId: string; goodsId: string; specName: string; boughtAt: string },
): void {
  const goods = goodsById(line.goodsId)
  // A goods missing from the catalogue is passed over silently, and nothing starts waiting.
  if (!goods) return
  const lines = bought.get(boId) ?? []
  // The line id guards against duplicates: receiving the same line twice leaves one entry.
  if (lines.some((l) => l.id === line.id)) return
  bought.set(boId, [
    { id: line.id, orderId: line.orderId, goods, specName: line.specName, boughtAt: line.boughtAt },
    ...lines,
  ])
}

// ---- end of the orders' review link ----
