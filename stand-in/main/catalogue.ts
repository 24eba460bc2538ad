/**
 * The stand-in's one catalogue: the academies, their lecturers and every goods that a list shows
 * (the mall's goods, each academy's courses, the goods under the feed's videos), so that a goods,
 * shop or lecturer opened from any module is one the others know.
 */

/** The academies: three virtual ones (recommended) and three institutions. */
export interface Academy {
  id: string
  shopName: string
  kind: 'virtual' | 'real'
  /** Phone of the member who runs it, when a member does. */
  owner?: string
}

export const ACADEMIES: Academy[] = [
  { id: '3001', shopName: '家庭教育学苑', kind: 'virtual' },
  { id: '3002', shopName: '亲子沟通学苑', kind: 'virtual' },
  { id: '3003', shopName: '青春成长学苑', kind: 'virtual' },
  { id: '4001', shopName: '禾川家庭教育中心', kind: 'real', owner: '13800000002' },
  { id: '4002', shopName: '知行心理研究院', kind: 'real', owner: '13800000002' },
  { id: '4003', shopName: '晨曦家长学校', kind: 'real' },
]

export const academyName = (shopId: string) => ACADEMIES.find((a) => a.id === shopId)?.shopName ?? ''

/**
 * A virtual academy is a recommended selection: it shows the goods of the institution it is paired
 * with, which sells them, so a goods' shop row always opens a shop page that exists.
 */
const SELLER_OF: Record<string, string> = { '3001': '4001', '3002': '4002', '3003': '4003' }

/** The academy that sells what `shopId` shows: itself, or a virtual academy's institution. */
export const sellerOf = (shopId: string) => SELLER_OF[shopId] ?? shopId

export const LECTURERS = [
  { lecturerId: 501, userName: '陈静', summarize: '国家二级心理咨询师，专注亲子关系十二年' },
  { lecturerId: 502, userName: '刘洋', summarize: '青少年成长教练，陪伴上千个家庭走出沟通困境' },
  { lecturerId: 503, userName: '周敏', summarize: '家庭教育指导师' },
]

export const lecturerName = (lecturerId: string) =>
  LECTURERS.find((l) => String(l.lecturerId) === lecturerId)?.userName ?? ''

export interface SampleGoods {
  id: string
  name: string
  categoryName: string
  shopId: string
  /** "" when the goods names no lecturer. */
  lecturerId: string
  money: number
  stock: number
  /** The course whose outline the detail shows; 0 for none. */
  courseId: number
  /** The picture name under /mock/files/school/. */
  picture: string
}

const CATEGORIES = ['亲子沟通', '青春期教育', '学习能力']

/** The mall's twelve goods: paged five at a time they make three pages. 9211 is a ¥5 course. */
export const MALL_GOODS: SampleGoods[] = Array.from({ length: 12 }, (_, i) => ({
  id: String(9201 + i),
  name: `家庭教育精品课 第${i + 1}讲`,
  categoryName: CATEGORIES[i % 3],
  shopId: i % 2 === 0 ? '4001' : '4002',
  lecturerId: i % 4 === 0 ? '' : String(501 + (i % 3)),
  money: i === 10 ? 5 : 99 + i * 10,
  stock: i === 1 ? 0 : 3,
  courseId: i % 2 === 0 ? 7001 : 0,
  picture: 'course_9101',
}))

/** The three courses every academy sells. */
export const ACADEMY_COURSES = [
  { id: '9101', name: '好好说话：家庭沟通的七堂课', categoryName: '亲子沟通', money: 199, lecturer: 0 },
  {
    id: '9102',
    name: '读懂青春期：陪孩子度过成长关键期',
    categoryName: '青春期教育',
    money: 299.5,
    lecturer: 1,
  },
  { id: '9103', name: '专注力训练营', categoryName: '学习能力', money: 99, lecturer: -1 },
]

/** An institution's goods of a course: the course id and the academy's place in the list (91014 … 91036). */
export const academyGoodsId = (courseId: string, shopId: string) =>
  courseId + String(ACADEMIES.findIndex((a) => a.id === shopId) + 1)

/** The goods an academy's pages show: its own, or those of the institution a virtual academy shows. */
export const academyGoods = (shopId: string): SampleGoods[] =>
  ACADEMY_COURSES.map((c) => ({
    id: academyGoodsId(c.id, sellerOf(shopId)),
    name: c.name,
    categoryName: c.categoryName,
    shopId: sellerOf(shopId),
    lecturerId: c.lecturer >= 0 ? String(LECTURERS[c.lecturer].lecturerId) : '',
    money: c.money,
    stock: 999,
    courseId: 7001,
    picture: 'course_' + c.id,
  }))

/** Every goods a list may show, the mall's first. */
export const ALL_GOODS: SampleGoods[] = [
  ...MALL_GOODS,
  ...ACADEMIES.filter((a) => a.kind === 'real').flatMap((a) => academyGoods(a.id)),
]

export const goodsById = (id: string) => ALL_GOODS.find((g) => g.id === id)

/** The goods under feed video `n` (1 …): the odd videos carry one of the mall's goods. */
export const feedGoods = (n: number): SampleGoods | null =>
  n % 2 === 1 ? MALL_GOODS[((n - 1) / 2) % MALL_GOODS.length] : null
