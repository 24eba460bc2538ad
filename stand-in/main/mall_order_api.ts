/*
 * Plays the mall's order service from checkout to receipt, with all orders, balances and the order
 * counter held in module variables. A request passes `buyerOf`, then reads or changes the member's
 * own orders: checkout data, submission, a payment id from `toPayment`, the cashier's requests by
 * that id, and the order list. Payment from the balance enrols the buyer in the course and either
 * completes the order or starts the wait after which `sendDue` marks it sent. Receiving an order
 * hands its line to the review code. Statuses shown to the client are derived on each read and not
 * stored.
 */
import dayjs from 'dayjs'
import { http, type RequestHandler } from 'msw'
import { dateTimeText, dayAtText, minutesBeforeStart } from '../clock'
import { bodyOf, fail, ok, pageOf } from '../envelope'
import { goodsById } from './catalogue'
import { enrolBoughtCourse, resetBoughtCourses } from './course_api'
import {
  awaitReview,
  awaitsReview,
  BOUGHT_AT,
  freightTemplateOf,
  logisticsOf,
  MALL_GOODS,
  variantsOf,
  type SampleGoods,
} from './mall_api'
import { rejectUnsigned, sessionOf, type Member } from './members'

/*
 * The mall's orders and payment: checkout data, delivery addresses and pick-up points, freight,
 * pay modes, order submission, the cashier (cash ids, channels, payment records, payment) and the
 * order list. Orders live while the stand-in runs; unit tests start over with resetMallOrderStandIn().
 */

const main = (path: string) => `*/mock/main/${path}`
const icon = (origin: string, name: string) => `${origin}/mock/files/mall/${name}.png`

/**
 * Shared by members' delivery addresses and shops' pick-up points; `addressRecord` tells the two
 * kinds apart for the client.
 */
interface Address {
  id: number
  areaId: number
  /**
   * Province, city and district codes joined by commas. The first piece decides the freight.
   */
  areaAxis: string
  areaFullName: string
  addr: string
  name: string
  tel: string
  /**
   * 1 for the default address, 0 for the others.
   */
  isDefault: number
}

/** Delivery addresses by member phone; 王督导 has none, so his checkout offers "添加收货地址". */
const ADDRESSES: Record<string, Address[]> = {
  '13800000001': [
    {
      id: 12,
      areaId: 110105,
      areaAxis: '110000,110100,110105',
      areaFullName: '北京市北京市朝阳区',
      addr: '建国路88号2单元301',
      name: '张小明',
      tel: '13800000001',
      isDefault: 0,
    },
    {
      id: 13,
      areaId: 310115,
      areaAxis: '310000,310100,310115',
      areaFullName: '上海市上海市浦东新区',
      addr: '世纪大道100号',
      name: '张明',
      tel: '13800000001',
      isDefault: 1,
    },
    {
      id: 14,
      areaId: 650102,
      areaAxis: '650000,650100,650102',
      areaFullName: '新疆维吾尔自治区乌鲁木齐市天山区',
      addr: '人民路1号',
      name: '张明',
      tel: '13800000001',
      isDefault: 0,
    },
  ],
  '13800000002': [
    {
      id: 21,
      areaId: 440106,
      areaAxis: '440000,440100,440106',
      areaFullName: '广东省广州市天河区',
      addr: '天河路385号',
      name: '李芳',
      tel: '13800000002',
      isDefault: 1,
    },
  ],
}

/** Pick-up points by shop. */
const PICK_UP_POINTS: Record<string, Address[]> = {
  '4001': [
    {
      id: 7,
      areaId: 110105,
      areaAxis: '110000,110100,110105',
      areaFullName: '北京市北京市朝阳区',
      addr: '望京街10号',
      name: '禾川家庭教育中心·望京校区',
      tel: '4008001234',
      isDefault: 1,
    },
    {
      id: 8,
      areaId: 110108,
      areaAxis: '110000,110100,110108',
      areaFullName: '北京市北京市海淀区',
      addr: '中关村大街27号',
      name: '禾川家庭教育中心·海淀校区',
      tel: '4008001234',
      isDefault: 0,
    },
  ],
  '3001': [
    {
      id: 9,
      areaId: 310104,
      areaAxis: '310000,310100,310104',
      areaFullName: '上海市上海市徐汇区',
      addr: '漕溪北路18号',
      name: '禾川学苑·徐汇服务点',
      tel: '4008001234',
      isDefault: 1,
    },
  ],
}

/** Freight by province (the first piece of the area axis): Beijing is free, elsewhere it costs. */
const FREIGHT_BY_PROVINCE: Record<string, number> = { '110000': 0, '310000': 8, '650000': 20 }
/**
 * "310000,310100,310115" is cut to "310000" and costs 8, while Guangdong's "440000" is not listed
 * and costs 10. The fallback must be `??`: with `||` the free 0 of Beijing would turn into 10.
 */
export const freightFor = (areaAxis: string): number => FREIGHT_BY_PROVINCE[areaAxis.split(',')[0]] ?? 10

/** Every member starts with this balance (yuan) for the balance channel. */
const START_BALANCE = 500

/**
 * The icons are bare names here and become full addresses in the reply. A payment must name the
 * code and the type of the same entry.
 */
const PAY_CHANNELS = [
  { paymentCode: 'YE', channelType: 'VIRTUAL', paymentName: '余额支付', icon: 'pay_balance' },
  { paymentCode: 'WX_XCX', channelType: 'WECHAT', paymentName: '微信支付', icon: 'pay_wechat' },
]

/**
 * One order of one goods line. Several independent statuses describe its state together, and
 * `statusCn` ranks them into the one text the buyer sees.
 */
interface StandInOrder {
  id: string
  /**
   * The id the cashier works with. It differs from the order id, and `orderOfPayId` leads back
   * from it.
   */
  payId: string
  /**
   * The member's `boId`; each lookup for a member compares it.
   */
  buyer: string
  goods: SampleGoods
  specId: string
  specName: string
  /**
   * The price of one piece in yuan, fixed when the order is made.
   */
  price: number
  num: number
  /**
   * In yuan. `totalCents` multiplies it without rounding, so it must stay a whole number.
   */
  freight: number
  /**
   * The single mode chosen for this order: "PS", "ZT" or "WX".
   */
  logistics: string
  /**
   * The delivery address for "PS" and the pick-up point for "ZT". A submitted "WX" order has null.
   */
  addr: Address | null
  /**
   * "ZX" is paid online, "XX" offline and "ZXDF" online with a deposit.
   */
  payment: string
  memo: string
  takedeliveryTime: string
  createTime: string
  /** INIT until the order is paid in full, then FORMAL; INVALID once it lapsed. */
  type: 'INIT' | 'FORMAL' | 'INVALID'
  /** WAIT while the shop has still to confirm the order: it cannot be paid yet. */
  confirmStatus: 'WAIT' | 'DONE'
  /**
   * "PART" means that a deposit was paid and `paidCents` holds it.
   */
  paymentStatus: 'INIT' | 'PART' | 'DONE'
  /** What was paid so far (a part payment of a ZXDF order), in cents. */
  paidCents: number
  /**
   * For pick-up goods "DONE" means ready at the centre.
   */
  sendStatus: 'WAITING' | 'DONE'
  /** When it was paid in full while the stand-in runs (the world's clock); the shop sends it `SENT_AFTER_MS` later. */
  paidAt: number | null
  receiveStatus: 'WAITING' | 'DONE'
  /**
   * Cancelling changes this field alone; `type` and `paymentStatus` keep their values.
   */
  cancelStatus: 'INIT' | 'CANCELLED'
  refundsStatus: 'INIT' | 'SELLER_REJECT' | 'CANCEL' | 'EXIST' | 'DONE' | 'FAILED'
  /** Its goods line went to "待评价" when it was received; reviewed once it left. */
  reviewable: boolean
  /** The id of its goods line. */
  lineId: number
}

/**
 * Money is added up in whole cents and turned back into yuan only for replies and balances.
 */
const yuan = (cents: number) => cents / 100
/**
 * Each price is rounded before it is multiplied: 19.99 * 100 gives 1998.99… in floating point,
 * which becomes 1999. Two pieces with a freight of 8 then make 3998 + 800 = 4798 cents.
 */
const totalCents = (o: StandInOrder) => Math.round(o.price * 100) * o.num + o.freight * 100
/** What is left to pay, in cents. */
const dueCents = (o: StandInOrder) => Math.max(0, totalCents(o) - o.paidCents)

// ---- orders: the sample buyer's orders in every state of the order list ----

const SAMPLE_BUYER = '1790000000000000001' // 张小明

/**
 * Names its goods by position in `MALL_GOODS`; any other order field that is given replaces the
 * default.
 */
type OrderSeed = Partial<StandInOrder> & { id: string; goodsIndex: number; createTime: string }

/** A paid order, sent and received unless the seed says otherwise. */
function seedOrder(seed: OrderSeed): StandInOrder {
  // `goodsIndex` is taken out so that only real order fields are spread over the defaults.
  const { goodsIndex, ...rest } = seed
  const goods = MALL_GOODS[goodsIndex]
  // The same every-third rule as in the review code's bought lines, so an order and its waiting
  // line name the same variant.
  const advanced = goodsIndex % 3 === 0
  // Payment ids of seeded orders start with "89" and those of submitted ones with "88", so they
  // cannot clash: "SO20260312100001" gives "8912100001". Of several delivery modes "PS" is
  // preferred, otherwise the first one listed is used. `rest` must be spread last, or the seed's
  // own values would be lost.
  const order: StandInOrder = {
    payId: '89' + seed.id.slice(-8),
    buyer: SAMPLE_BUYER,
    goods,
    specId: 'sp' + goods.id + (advanced ? 'b' : 'a'),
    specName: advanced ? '进阶版' : '标准版',
    price: goods.money + (advanced ? 100 : 0),
    num: 1,
    freight: 0,
    logistics: logisticsOf(goods.id).includes('PS') ? 'PS' : logisticsOf(goods.id).split(/[ ,]/)[0],
    addr: null,
    payment: 'ZX',
    memo: '',
    takedeliveryTime: seed.createTime.slice(0, 10),
    type: 'FORMAL',
    confirmStatus: 'DONE',
    paymentStatus: 'DONE',
    paidCents: 0,
    sendStatus: 'DONE',
    paidAt: null,
    receiveStatus: 'DONE',
    cancelStatus: 'INIT',
    refundsStatus: 'INIT',
    reviewable: false,
    lineId: 0,
    ...rest,
  }
  // Runs after the seed's values are in, because the total depends on the final price, number and
  // freight. An order for two pieces is thus recorded as paid for both.
  if (order.paymentStatus === 'DONE' && !seed.paidCents) order.paidCents = totalCents(order)
  // An order that is sent needs an address; the buyer's default one is used, which stands at index
  // 1.
  if (order.logistics === 'PS' && !seed.addr) order.addr = ADDRESSES['13800000001'][1]
  return order
}

/**
 * Must be spread before a seed's own status fields, which then override it, as the "FORMAL" of the
 * part-paid order does. `as const` keeps the values narrow enough for the order's status types.
 */
const unpaid = {
  type: 'INIT',
  paymentStatus: 'INIT',
  sendStatus: 'WAITING',
  receiveStatus: 'WAITING',
} as const

/**
 * 张小明's orders, newest first: unpaid ones (online, part-paid ZXDF, offline, waiting for the
 * shop's confirmation), one waiting to be sent, two sent, the twelve received goods of the review
 * stand-in (SO20260301100001 …, waiting for their reviews) and the reviewed one, and one each
 * cancelled, refunded, with a failed refund and lapsed: 24 orders, three pages of ten.
 */
function seedOrders(): StandInOrder[] {
  // The array's order is the order of the list, since nothing sorts it later. New seeds belong at
  // the place their time calls for.
  const seeds = [
    seedOrder({
      id: 'SO20260312100001',
      goodsIndex: 4,
      createTime: dateTimeText(minutesBeforeStart(25)),
      ...unpaid,
    }),
    seedOrder({
      id: 'SO20260311100002',
      goodsIndex: 5,
      createTime: dayAtText(-1, 20, 3),
      ...unpaid,
      type: 'FORMAL',
      payment: 'ZXDF',
      paymentStatus: 'PART',
      paidCents: 5000,
    }),
    seedOrder({
      id: 'SO20260310100003',
      goodsIndex: 7,
      createTime: dayAtText(-2, 15, 40),
      ...unpaid,
      payment: 'XX',
    }),
    seedOrder({
      id: 'SO20260309100004',
      goodsIndex: 9,
      createTime: dayAtText(-3, 11, 26),
      ...unpaid,
      type: 'FORMAL',
      confirmStatus: 'WAIT',
    }),
    seedOrder({
      id: 'SO20260308100005',
      goodsIndex: 6,
      createTime: dayAtText(-4, 10, 5),
      sendStatus: 'WAITING',
      receiveStatus: 'WAITING',
    }),
    seedOrder({
      id: 'SO20260307100006',
      goodsIndex: 0,
      createTime: dayAtText(-5, 19, 30),
      receiveStatus: 'WAITING',
    }),
    seedOrder({
      id: 'SO20260306100007',
      goodsIndex: 2,
      createTime: dayAtText(-6, 8, 45),
      receiveStatus: 'WAITING',
      num: 2,
    }),
    ...MALL_GOODS.map((_g, i) =>
      seedOrder({
        id: 'SO20260301' + String(100001 + i),
        goodsIndex: i,
        createTime: BOUGHT_AT,
        reviewable: true,
      }),
    ),
    seedOrder({
      id: 'SO20260220100008',
      goodsIndex: 8,
      createTime: dayAtText(-20, 14, 10),
      ...unpaid,
      cancelStatus: 'CANCELLED',
    }),
    seedOrder({
      id: 'SO20260218100009',
      goodsIndex: 10,
      createTime: dayAtText(-22, 16, 22),
      refundsStatus: 'DONE',
    }),
    seedOrder({
      id: 'SO20260216100010',
      goodsIndex: 11,
      createTime: dayAtText(-24, 9, 58),
      refundsStatus: 'FAILED',
      sendStatus: 'WAITING',
      receiveStatus: 'WAITING',
    }),
    seedOrder({ id: 'SO20260115000001', goodsIndex: 2, createTime: dayAtText(-60, 10), reviewable: true }),
    seedOrder({
      id: 'SO20260110100011',
      goodsIndex: 1,
      createTime: dayAtText(-65, 13),
      ...unpaid,
      type: 'INVALID',
    }),
  ]
  // Every seed first gets a number by position, from 860001 on. The twelve orders waiting for a
  // review are then renumbered from the end of their id: "…01" gives 880001 and "…12" gives
  // 880012, the ids of the bought lines. If the two differed, the order list and the review list
  // would name the same line differently.
  seeds.forEach((o, i) => (o.lineId = 860001 + i))
  // the lines of the review stand-in keep their ids
  for (const o of seeds) if (o.id.startsWith('SO20260301')) o.lineId = 880001 + Number(o.id.slice(-2)) - 1
  // This is the line of the review that already exists, so its id has to match that review's. The
  // `!` relies on the seed above staying in the list.
  seeds.find((o) => o.id === 'SO20260115000001')!.lineId = 880099
  return seeds
}

// ---- end of the sample buyer's orders ----

let orders: StandInOrder[] = seedOrders()
/**
 * Yuan by member. A member who has not paid yet has no entry and counts as having `START_BALANCE`.
 */
let balances = new Map<string, number>()
/**
 * Counts the submitted orders and numbers their order, payment and line ids.
 */
let counter = 0

/**
 * Enrolments are cleared as well because a payment creates them. The waiting reviews are not; they
 * have their own reset.
 */
export function resetMallOrderStandIn(): void {
  orders = seedOrders()
  balances = new Map()
  counter = 0
  resetBoughtCourses()
}

/**
 * How long after its payment the shop sends an order of goods that ship (or, for pick-up, has it
 * ready at the centre): long enough to see "待发货" on the order list the payment leads to, short
 * enough to watch it turn "待收货" in a demo.
 */
export const SENT_AFTER_MS = 10_000

/** The shop sends the orders paid at least `SENT_AFTER_MS` ago (as seen on the world's clock). */
function sendDue(now = Date.now()): void {
  // No timer is involved: the status moves on when this runs, so code that depends on `sendStatus`
  // must call it first. Seeded orders have a null `paidAt` and therefore stay as they were seeded.
  // Cancelled orders and those with any refund state but "INIT" are not sent, and an order is due
  // at exactly 10,000 ms.
  for (const o of orders)
    if (
      o.paidAt !== null &&
      o.sendStatus === 'WAITING' &&
      o.cancelStatus === 'INIT' &&
      o.refundsStatus === 'INIT' &&
      now - o.paidAt >= SENT_AFTER_MS
    )
      o.sendStatus = 'DONE'
}

/** The member of a request, or the reply that refuses it. */
function buyerOf(request: Request): { member: Member } | { refused: Response } {
  // The checks run from the signature to the session to the member. Expiry comes before the
  // missing member, so an expired session gets its own code. Callers test `'refused' in who`,
  // which also tells TypeScript that `member` is there.
  const unsigned = rejectUnsigned(request)
  if (unsigned) return { refused: unsigned }
  const { member, expired } = sessionOf(request)
  if (expired) return { refused: fail('001108', '登录信息过期') }
  if (!member) return { refused: fail('000010', '请先登录') }
  return { member }
}

/**
 * `busId` is the owner of the address: the member's `boId` for "SH" and the shop's id for "ZT".
 * `busType` follows from the same choice.
 */
const addressRecord = (a: Address, type: 'SH' | 'ZT', busId: string) => ({
  busId,
  systemId: 164,
  boId: '',
  areaAxis: a.areaAxis,
  latitude: '',
  memo: '',
  type,
  addrHash: '',
  isDefault: a.isDefault,
  areaId: a.areaId,
  isEnabled: 1,
  name: a.name,
  tel: a.tel,
  id: a.id,
  areaFullName: a.areaFullName,
  position: '',
  addr: a.addr,
  busType: type === 'ZT' ? 'SHOP' : 'MEMBER',
  addrTag: '',
  longitude: '',
})

/** The server's bare-key cart text "[{shopId: 4001, goodsId: 9201, …}]" read back into its pairs. */
export function parseCartText(text: unknown): Record<string, string> | null {
  if (typeof text !== 'string') return null
  // The text is not JSON, as keys and values have no quotes, so it is taken apart by hand. The
  // outer brackets must hold one object; with two, the inner "}, {" fails the pair check below.
  const m = /^\[\{(.*)\}\]$/.exec(text.trim())
  if (!m) return null
  const out: Record<string, string> = {}
  // Pairs must be separated by a comma and one space. "[{shopId: 4001, goodsId: 9201}]" gives two
  // pairs, while "[{}]" gives one empty piece and so null.
  for (const pair of m[1].split(', ')) {
    const kv = /^([A-Za-z0-9_-]+): ([A-Za-z0-9_-]+)$/.exec(pair)
    // One bad pair refuses the whole text, so callers never work with half a cart. A key without a
    // value is such a pair.
    if (!kv) return null
    // Values stay texts, even numbers, and a repeated key keeps its last value.
    out[kv[1]] = kv[2]
  }
  return out
}

function goodsAndVariant(origin: string, goodsId: unknown, variantId: unknown) {
  // every goods a list shows may be bought: the mall's and the academies' courses
  const g = typeof goodsId === 'string' ? goodsById(goodsId) : undefined
  // The variants are made afresh for each request, so they are matched by id and not by object. A
  // spec id without its suffix finds nothing.
  const variant = g ? variantsOf(origin, g).find((v) => v.id === variantId) : undefined
  // Unknown goods and unknown variants give the same null, and callers answer both with one
  // message.
  return g && variant ? { g, variant } : null
}

const WHOLE = /^\d+$/

function confirmData(origin: string, cart: Record<string, string>) {
  const found = goodsAndVariant(origin, cart.goodsId, cart.goodsSpecId)
  if (!found) return fail('500', '商品不存在或已下架')
  const { g, variant } = found
  // The variant was found from the goods alone, so the shop named in the cart still has to be
  // compared.
  if (cart.shopId !== g.shopId) return fail('500', '商品不属于该店铺')
  // The pattern rules out signs, fractions and an empty text; "0" passes it and is caught by the
  // second test.
  if (!WHOLE.test(cart.quantity ?? '') || Number(cart.quantity) < 1) return fail('500', '购买数量必须大于0')
  const quantity = Number(cart.quantity)
  // Variant "b" has 5 left, so 6 pieces are refused as too many, while a stock of 0 gets the
  // message for sold out goods.
  if (quantity > variant.currStock) return fail('500', variant.currStock > 0 ? '库存不足' : '暂无库存')
  // The whole list of modes goes out, separators included, because the buyer has not chosen one
  // yet.
  const logistics = logisticsOf(g.id)
  return ok([
    {
      addrId: 0,
      advanceMoney: 0,
      advancePaymentRatio: 0,
      cashMoney: 0,
      invoiceType: 'NONE',
      logistics,
      orderGoodsData: [
        {
          categoryId: g.categoryName,
          goodsAfterSaleServiceType: 'NONE',
          goodsId: g.id,
          goodsName: g.name,
          goodsPic: variant.systemFileResFormList[0].url,
          goodsPrice: variant.goodsMoney,
          goodsSpec: variant.goodsSpecTxt,
          goodsSpecId: variant.id,
          goodsType: 'COURSE',
          logistics,
          numUnitTxt: variant.goodsSpecTxt,
          promotionMoney: 0,
          promotionPrice: variant.goodsMoney,
          quantity,
          regNum: 0,
          stockUnitTxt: '份',
          templateId: freightTemplateOf(g.id),
          valuationMode: 'NUM',
          weightEstimate: 0,
        },
      ],
      // the goods alone: the freight depends on the address, which this request does not carry
      payableMoney: yuan(Math.round(variant.goodsMoney * 100) * quantity),
      saleType: '',
      sellerBoId: 'seller' + g.shopId,
      sellerName: '禾川家庭教育中心',
      shopAddr: '北京市朝阳区望京街10号',
      shopId: g.shopId,
      shopName: '禾川家庭教育中心',
    },
  ])
}

type Body = Record<string, unknown>
/**
 * These two helpers turn a value of the wrong shape into an empty list or object. Reading on then
 * gives undefined, which the checks refuse, instead of throwing.
 */
const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
const asBody = (v: unknown): Body => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Body) : {})

/**
 * Creates an order from a request in which nothing is taken on faith: price and freight are looked
 * up here, and any amount in the body is ignored. Each refusal returns before the first change, so
 * a failed submission leaves no trace.
 */
function submitOrder(origin: string, member: Member, body: Body) {
  const shops = asList(body.orderCartDataStr)
  // One submission makes one order, so exactly one shop is accepted, and of its goods lines the
  // first is read.
  if (shops.length !== 1) return fail('500', '订单数据有误')
  const shop = asBody(shops[0])
  const line = asBody(asList(shop.orderSubmit)[0])
  const found = goodsAndVariant(origin, line.goodsId, line.goodsSpecId)
  if (!found) return fail('500', '商品不存在或已下架')
  const { g, variant } = found
  const num = line.goodsNum
  // The number must be a real number here, whereas the cart text of the checkout carries it as
  // digits.
  if (typeof num !== 'number' || !Number.isInteger(num) || num < 1) return fail('500', '购买数量必须大于0')
  // Stock is compared but not lowered by an order, so the same number can be ordered again.
  if (num > variant.currStock) return fail('500', '库存不足')
  const mode = shop.logistics
  // The fixed list is needed as well as the search in the goods' modes, since a fragment such as
  // "P" would also be found inside "PS". Goods "9203" passes with "ZT" only.
  if (typeof mode !== 'string' || !['PS', 'ZT', 'WX'].includes(mode) || !logisticsOf(g.id).includes(mode))
    return fail('500', '该商品不支持所选配送方式')
  const date = shop.takedeliveryTime
  // Dates of this fixed form sort as text, so `<` compares them correctly. Today is still
  // accepted.
  if (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date) || date < dayjs().format('YYYY-MM-DD'))
    return fail('500', '取货时间有误')
  let addr: Address | null = null
  if (mode === 'PS') {
    // Looked up among the member's own addresses, so another member's address id is refused. The
    // request has the id as text and the list as a number.
    addr = (ADDRESSES[member.phone] ?? []).find((a) => String(a.id) === shop.addrId) ?? null
    if (!addr) return fail('500', '请选择收货地址')
  } else if (mode === 'ZT') {
    // Pick-up points come from the shop of the goods, so an id of another shop's centre is not
    // found.
    addr = (PICK_UP_POINTS[g.shopId] ?? []).find((a) => String(a.id) === shop.addrId) ?? null
    if (!addr) return fail('500', '请选择自提地址')
  }
  const payment = shop.payment
  // A deposit order cannot be submitted; "ZXDF" occurs in the seeded orders only.
  if (payment !== 'ZX' && payment !== 'XX') return fail('500', '支付方式有误')
  const remark = asBody(asList(shop.dataRemark)[0]).memo
  // Raised only after every check, so refused submissions use up no number. The first order gets
  // id "202600000001", payment id "8800000001" and line id 861001, which lies above the seeded
  // 860001 to 860024.
  counter += 1
  // Freight is charged for "PS" alone; pick-up orders keep their address but pay 0. `paidAt` stays
  // null until the balance payment, which keeps `sendDue` away from unpaid orders.
  const order: StandInOrder = {
    id: '2026' + String(counter).padStart(8, '0'),
    payId: '88' + String(counter).padStart(8, '0'),
    buyer: member.boId,
    goods: g,
    specId: variant.id,
    specName: variant.goodsSpecTxt,
    price: variant.goodsMoney,
    num,
    freight: mode === 'PS' && addr ? freightFor(addr.areaAxis) : 0,
    logistics: mode,
    addr,
    payment,
    memo: typeof remark === 'string' ? remark : '',
    takedeliveryTime: date,
    createTime: dayjs().format('YYYY-MM-DD HH:mm:ss'),
    type: 'INIT',
    confirmStatus: 'DONE',
    paymentStatus: 'INIT',
    paidCents: 0,
    sendStatus: 'WAITING',
    paidAt: null,
    receiveStatus: 'WAITING',
    cancelStatus: 'INIT',
    refundsStatus: 'INIT',
    reviewable: false,
    lineId: 861000 + counter,
  }
  // Placed in front to keep the list newest first.
  orders.unshift(order)
  return ok([order.id])
}

/**
 * The first condition that holds wins, so the order matters. A cancelled order is still unpaid and
 * would read "待付款" if payment were tested first, and a refunded one that was received would read
 * "已完成". A failed refund has no text of its own: the seeded one, paid but not sent, reads "待发货".
 */
const statusCn = (o: StandInOrder) =>
  o.type === 'INVALID'
    ? '已失效'
    : o.cancelStatus === 'CANCELLED'
      ? '已取消'
      : o.refundsStatus === 'DONE'
        ? '已退款'
        : o.paymentStatus !== 'DONE'
          ? '待付款'
          : o.sendStatus === 'WAITING'
            ? '待发货'
            : o.receiveStatus === 'WAITING'
              ? '待收货'
              : '已完成'

/** 1 once every bought line of a received order has its review. */
const feedbackOf = (o: StandInOrder) => (o.reviewable && !awaitsReview(o.buyer, o.id) ? 1 : 0)

function orderRecord(origin: string, o: StandInOrder) {
  // Includes the freight, unlike `goodsPayableMoney` below. All amounts in this record are yuan,
  // while the cashier's record uses cents.
  const total = yuan(totalCents(o))
  return {
    id: o.id,
    type: o.type,
    shopId: o.goods.shopId,
    shopName: '禾川家庭教育中心',
    sellerBoId: 'seller' + o.goods.shopId,
    buyerBoId: o.buyer,
    orderTime: o.createTime,
    createTime: o.createTime,
    orderStatusCn: statusCn(o),
    confirmStatus: o.confirmStatus,
    cancelStatus: o.cancelStatus,
    refundsStatus: o.refundsStatus,
    paymentStatus: o.paymentStatus,
    paymentStatusCn:
      o.paymentStatus === 'DONE' ? '已支付' : o.paymentStatus === 'PART' ? '部分支付' : '未支付',
    sendStatus: o.sendStatus,
    receiveStatus: o.receiveStatus,
    buyerFeedback: feedbackOf(o),
    buyerHide: 0,
    payment: o.payment,
    paymentCn: o.payment === 'XX' ? '线下支付' : o.payment === 'ZXDF' ? '在线定金' : '在线支付',
    logistics: o.logistics,
    payableMoney: total,
    paidMoney: yuan(o.paidCents),
    goodsPayableMoney: yuan(Math.round(o.price * 100) * o.num),
    freightPayableMoney: o.freight,
    memo: o.memo,
    receiveAddr: o.addr ? o.addr.areaFullName + o.addr.addr : '',
    addrLinkMan: o.addr?.name ?? '',
    tel: o.addr?.tel ?? '',
    orderGoodsBoList: [
      {
        id: o.lineId,
        orderId: o.id,
        goodsId: o.goods.id,
        goodsSpecId: o.specId,
        goodsName: o.goods.name,
        specName: o.specName,
        numUnitTxt: o.specName,
        goodsImgUrl: `${origin}/mock/files/school/course_9101.png`,
        finalGoodsNum: o.num,
        goodsNumUnitTxt: '份',
        sellPrice: o.price,
        goodsPayableMoney: yuan(Math.round(o.price * 100) * o.num),
        courseId: o.goods.courseId,
        shopId: o.goods.shopId,
      },
    ],
  }
}

/**
 * Refund states in which goods can still be received; "DONE" and "FAILED" are left out.
 */
const REFUND_STATES: string[] = ['INIT', 'SELLER_REJECT', 'CANCEL', 'EXIST']

/** The order is received: its goods line waits for the buyer's review. */
function receive(o: StandInOrder): void {
  // The send status is set too, because an order without delivery comes here straight from its
  // payment and was never sent.
  o.sendStatus = o.receiveStatus = 'DONE'
  // The flag and the waiting line belong together. With the flag alone, `feedbackOf` would find no
  // waiting line and report the order as already reviewed.
  o.reviewable = true
  awaitReview(o.buyer, {
    id: o.lineId,
    orderId: o.id,
    goodsId: o.goods.id,
    specName: o.specName,
    boughtAt: o.createTime,
  })
}

/**
 * Whether an order passes the order list's filter body (the tab filters and the search). As the
 * service does, only a paid order that is not cancelled counts as waiting to be sent.
 */
function matchesFilter(o: StandInOrder, b: Body): boolean {
  // A filter that is absent or not a text passes every order.
  const is = (key: string, value: string) => typeof b[key] !== 'string' || b[key] === value
  // The same holds for list filters, except that an empty list is a filter and matches no order.
  const inList = (key: string, value: string) =>
    !Array.isArray(b[key]) || (b[key] as unknown[]).includes(value)
  if (!inList('paymentStatusList', o.paymentStatus) || !inList('typesList', o.type)) return false
  if (!inList('refundsStatusList', o.refundsStatus)) return false
  if (
    !is('paymentStatus', o.paymentStatus) ||
    !is('sendStatus', o.sendStatus) ||
    !is('receiveStatus', o.receiveStatus)
  )
    return false
  if (!is('cancelStatus', o.cancelStatus)) return false
  // Unpaid orders also have the send status "WAITING", so without this line they would show up
  // among those waiting to be sent.
  if (b.sendStatus === 'WAITING' && (o.paymentStatus !== 'DONE' || o.cancelStatus === 'CANCELLED'))
    return false
  // Only the numbers 0 and 1 filter. 0 also matches orders that have not been received, so the
  // client has to add the receive status to get the ones awaiting a review.
  if ((b.buyerFeedback === 0 || b.buyerFeedback === 1) && feedbackOf(o) !== b.buyerFeedback) return false
  const kw = typeof b.keywords === 'string' ? b.keywords.trim() : ''
  // A blank keyword matches everything; otherwise it may be any part of the order id or the goods
  // name.
  return !kw || o.id.includes(kw) || o.goods.name.includes(kw)
}

/**
 * Both lookups include the buyer, so an order of another member is answered exactly like one that
 * does not exist.
 */
const orderOfPayId = (member: Member, payId: unknown) =>
  orders.find((o) => o.buyer === member.boId && o.payId === payId)
const ownOrder = (member: Member, id: unknown) => orders.find((o) => o.buyer === member.boId && o.id === id)

export const mallOrderApiHandlers: RequestHandler[] = [
  http.post(main('api/buyer/trading/order/orderSubmitData'), async ({ request }) => {
    const who = buyerOf(request)
    if ('refused' in who) return who.refused
    const cart = parseCartText((await bodyOf(request)).orderCartDataStr)
    if (!cart) return fail('500', '购物车数据有误')
    return confirmData(new URL(request.url).origin, cart)
  }),
  http.post(main('api/buyer/basic/member/address/list'), async ({ request }) => {
    const who = buyerOf(request)
    if ('refused' in who) return who.refused
    const b = await bodyOf(request)
    // A member's addresses come back whole, without paging.
    if (b.type === 'SH')
      return ok((ADDRESSES[who.member.phone] ?? []).map((a) => addressRecord(a, 'SH', who.member.boId)))
    if (b.type === 'ZT') {
      const busId = typeof b.busId === 'string' ? b.busId : ''
      const all = (PICK_UP_POINTS[busId] ?? []).map((a) => addressRecord(a, 'ZT', busId))
      // Pick-up points are paged, but only the page's list is returned, so the client sees no
      // total.
      return ok(pageOf(all, Number(b.pageNum), Number(b.pageSize)).list)
    }
    return fail('500', '地址类型有误')
  }),
  http.post(main('api/buyer/trading/order/selPaymentModes'), async ({ request }) => {
    const who = buyerOf(request)
    if ('refused' in who) return who.refused
    const origin = new URL(request.url).origin
    const shops = asList((await bodyOf(request)).shopIdList)
    if (shops.length === 0) return fail('500', '店铺不能为空')
    return ok([
      { audit: false, icon: icon(origin, 'pay_online'), payment: 'ZX', paymentName: '在线支付' },
      { audit: false, icon: icon(origin, 'pay_offline'), payment: 'XX', paymentName: '线下支付' },
    ])
  }),
  http.post(main('api/buyer/trading/freight/selByGoods'), async ({ request }) => {
    const who = buyerOf(request)
    if ('refused' in who) return who.refused
    const b = await bodyOf(request)
    const lines = asList(b.goodsFreightReqFormList).map(asBody)
    if (lines.length === 0 || typeof b.shopId !== 'string') return fail('500', '运费参数有误')
    // Each line is quoted on its own and the total adds them up: two lines to Shanghai cost 8 + 8
    // = 16. A line without an area costs 0, as its price cannot be known yet.
    const quoted = lines.map((l) => ({
      freightMoney: typeof l.areaAxis === 'string' && l.areaAxis ? freightFor(l.areaAxis) : 0,
      isAssign: 0,
      goodsId: l.goodsId,
      transModeCn: '快递',
      transMode: 'KD',
      type: 'NUM',
      tId: l.tId,
    }))
    return ok({
      totalMoney: quoted.reduce((sum, q) => sum + q.freightMoney, 0),
      goodsFreightResFormList: quoted,
    })
  }),
  http.post(main('api/buyer/trading/order/orderSubmit'), async ({ request }) => {
    const who = buyerOf(request)
    if ('refused' in who) return who.refused
    return submitOrder(new URL(request.url).origin, who.member, await bodyOf(request))
  }),
  http.post(main('api/buyer/trading/order/toPayment'), async ({ request }) => {
    const who = buyerOf(request)
    if ('refused' in who) return who.refused
    const o = ownOrder(who.member, (await bodyOf(request)).orderId)
    if (!o) return fail('500', '订单不存在')
    // A refusal here is a successful reply with an empty `payId` and a message, so the client must
    // look at `payId` and not only at the reply's code.
    const refuse = (message: string) => ok({ payId: '', message, url: '' })
    if (o.type === 'INVALID') return refuse('订单已失效')
    if (o.cancelStatus === 'CANCELLED') return refuse('订单已取消')
    if (o.paymentStatus === 'DONE') return refuse('订单已支付')
    // Such an order is unpaid too, but the shop has to confirm it before a payment id is given
    // out.
    if (o.confirmStatus === 'WAIT') return refuse('订单待商家确认，请稍后支付')
    if (o.payment === 'XX') return refuse('线下支付的订单请联系商家付款')
    return ok({ payId: o.payId, message: '', url: '' })
  }),
  http.post(main('api/buyer/finance/payment/getPayChannel'), async ({ request }) => {
    const who = buyerOf(request)
    if ('refused' in who) return who.refused
    const b = await bodyOf(request)
    if (b.client !== 'APP') return fail('500', '客户端类型有误')
    if (!orderOfPayId(who.member, b.bizId)) return fail('500', '支付单不存在')
    const origin = new URL(request.url).origin
    // Copies each channel before replacing its icon, which leaves the shared constant with its
    // bare names.
    return ok(PAY_CHANNELS.map((c) => ({ ...c, icon: icon(origin, c.icon) })))
  }),
  http.post(main('api/buyer/finance/payment/selPayById'), async ({ request }) => {
    const who = buyerOf(request)
    if ('refused' in who) return who.refused
    const o = orderOfPayId(who.member, (await bodyOf(request)).bizId)
    if (!o) return fail('500', '支付单不存在')
    // For a deposit order this is the rest: with 5000 cents paid, the amount shown is the total
    // less 5000. `realAmount` stays 0 until the order is paid in full.
    const cents = dueCents(o)
    return ok({
      id: o.payId,
      bizType: 'ORDER',
      boId: o.buyer,
      curTime: o.createTime,
      createTime: o.createTime,
      planAmount: cents,
      realAmount: o.paymentStatus === 'DONE' ? totalCents(o) : 0,
      paymentStatus: o.paymentStatus,
      systemId: 164,
      paymentBizResFormList: [
        {
          id: 1,
          bizId: o.id,
          tradeId: o.id,
          tradeType: 'MALL',
          tradeTypeCn: '商城订单',
          bizAmount: cents,
          tradeAmount: cents,
          paymentStatus: o.paymentStatus,
        },
      ],
    })
  }),
  http.post(main('api/buyer/finance/payment/submitPay'), async ({ request }) => {
    const who = buyerOf(request)
    if ('refused' in who) return who.refused
    const b = await bodyOf(request)
    const o = orderOfPayId(who.member, b.bizId)
    if (!o) return fail('500', '支付单不存在')
    const channel = PAY_CHANNELS.find(
      (c) => c.paymentCode === b.paymentCode && c.channelType === b.channelType,
    )
    if (!channel || b.relationChannel !== '') return fail('500', '支付方式不可用')
    if (o.cancelStatus === 'CANCELLED') return fail('500', '订单已取消')
    // The payment id stays valid after use. Without this check a second payment would cost nothing
    // but restart `paidAt` and enrol the buyer again.
    if (o.paymentStatus === 'DONE') return fail('500', '订单已支付')
    if (channel.channelType !== 'VIRTUAL')
      // the mini program takes the payment from here; the order stays unpaid in the stand-in
      return ok({
        mode: 'MINI_PROGRAM',
        miniProgramPath: '/pageCommon/appPay/appPay',
        miniProgramOrgId: 'gh_0000000000ab',
        appId: 'wx0000000000000000',
        cashierUrl: '',
      })
    // The balance is kept in yuan and compared in cents. From the starting 500, a due of 19900
    // cents leaves 50000 - 19900 = 30100, stored as 301.
    const balance = balances.get(o.buyer) ?? START_BALANCE
    const cents = dueCents(o)
    // Tested before anything changes, so a refused payment leaves the order and the balance alone.
    // A balance that is exactly enough is accepted.
    if (cents > Math.round(balance * 100)) return fail('500', '余额不足')
    balances.set(o.buyer, yuan(Math.round(balance * 100) - cents))
    // `dueCents` was read before these lines; once `paidCents` holds the total, it would give 0.
    o.paymentStatus = 'DONE'
    o.type = 'FORMAL'
    o.paidCents = totalCents(o)
    // Starts the wait after which `sendDue` marks the order as sent.
    o.paidAt = Date.now()
    // a course is the buyer's to study once it is paid, whether or not something is sent with it
    enrolBoughtCourse(o.buyer, o.goods, o.id)
    // nothing to send: the order is done at once, and its goods wait for a review
    if (o.logistics === 'WX') receive(o)
    return ok({ mode: 'VIRTUAL', miniProgramPath: '', miniProgramOrgId: '', appId: '', cashierUrl: '' })
  }),
  http.post(main('api/buyer/trading/order/selOrderListByPage'), async ({ request }) => {
    const who = buyerOf(request)
    if ('refused' in who) return who.refused
    const b = await bodyOf(request)
    const origin = new URL(request.url).origin
    // Runs before the filter, which reads the send status; otherwise an order that has just become
    // due would appear under the wrong tab.
    sendDue()
    const mine = orders
      .filter((o) => o.buyer === who.member.boId && matchesFilter(o, b))
      .map((o) => orderRecord(origin, o))
    return ok(pageOf(mine, Number(b.pageNum), Number(b.pageSize)))
  }),
  http.post(main('api/buyer/trading/order/cancelOrder'), async ({ request }) => {
    const who = buyerOf(request)
    if ('refused' in who) return who.refused
    const b = await bodyOf(request)
    const o = ownOrder(who.member, b.id)
    if (!o) return fail('500', '订单不存在')
    // Only an order without any payment can be cancelled. Part-paid orders and those waiting for
    // the shop's confirmation are "FORMAL" in the seeds and are refused.
    if (o.type !== 'INIT' || o.paymentStatus !== 'INIT' || o.cancelStatus === 'CANCELLED')
      return fail('500', '该订单不能取消')
    o.cancelStatus = 'CANCELLED'
    return ok('取消成功')
  }),
  http.post(main('api/buyer/trading/order/orderReceived'), async ({ request }) => {
    const who = buyerOf(request)
    if ('refused' in who) return who.refused
    const o = ownOrder(who.member, (await bodyOf(request)).id)
    if (!o) return fail('500', '订单不存在')
    // Brings the send status up to date first, so an order that became due since the last listing
    // can be received.
    sendDue()
    // The order must be paid in full, sent and not yet received. A second confirmation is
    // therefore refused.
    if (
      o.paymentStatus !== 'DONE' ||
      o.sendStatus !== 'DONE' ||
      o.receiveStatus === 'DONE' ||
      !REFUND_STATES.includes(o.refundsStatus)
    )
      return fail('500', '该订单不能确认收货')
    receive(o)
    return ok('确认收货成功')
  }),
]
