import { http, type RequestHandler } from 'msw'
import { bodyOf, fail, ok, pageOf } from '../envelope'

const main = (path: string) => `*/mock/main/${path}`
const file = (origin: string, name: string) => `${origin}/mock/files/school/${name}.png`

export interface SampleGoods {
  id: string
  name: string
  categoryName: string
  shopId: string
  lecturerId: string
  money: number
  stock: number
  courseId: number
}

const CATEGORIES = ['亲子沟通', '青春期教育', '学习能力']

/** Twelve goods: paged five at a time they make three pages. */
export const MALL_GOODS: SampleGoods[] = Array.from({ length: 12 }, (_, i) => ({
  id: String(9201 + i),
  name: `家庭教育精品课 第${i + 1}讲`,
  categoryName: CATEGORIES[i % 3],
  shopId: i % 2 === 0 ? '4001' : '3001',
  lecturerId: i % 4 === 0 ? '' : String(501 + (i % 3)),
  money: 99 + i * 10,
  stock: i === 1 ? 0 : 3,
  courseId: i % 2 === 0 ? 7001 : 0,
}))

function searchItem(origin: string, g: SampleGoods) {
  return {
    id: g.id,
    name: g.name,
    thumbnailUrl: file(origin, 'course_9101'),
    categoryName: g.categoryName,
    goodsSpecResFormList: [
      {
        id: 'sp' + g.id,
        goodsMoney: g.money,
        lecturerImage: g.lecturerId ? file(origin, 'lecturer_' + g.lecturerId) : '',
        lecturerName: g.lecturerId ? '讲师' + g.lecturerId : '',
      },
    ],
  }
}

/** The two variants of a goods: 标准版 at its price and stock, 进阶版 at 100 more with 5 left. */
export function variantsOf(origin: string, g: SampleGoods) {
  const variant = (suffix: string, txt: string, money: number, stock: number) => ({
    id: 'sp' + g.id + suffix,
    goodsSpecTxt: txt,
    goodsMoney: money,
    currStock: stock,
    systemFileResFormList: [{ url: file(origin, 'course_9101') }],
    courseTitle: g.name,
    courseId: g.courseId,
    lecturerName: g.lecturerId ? '讲师' + g.lecturerId : '',
    lecturerImage: g.lecturerId ? file(origin, 'lecturer_' + g.lecturerId) : '',
  })
  return [variant('a', '标准版', g.money, g.stock), variant('b', '进阶版', g.money + 100, 5)]
}

// ---- checkout: how each goods is delivered ----
// Courses need no delivery ("WX"); some come with printed workbooks that the shop sends or that
// are fetched at one of its centres. The freight template belongs to the goods that are sent.
export const GOODS_LOGISTICS: Record<string, string> = { '9201': 'PS ZT', '9203': 'ZT', '9205': 'ZT,WX,PS', '9207': 'PS' }
export const logisticsOf = (goodsId: string): string => GOODS_LOGISTICS[goodsId] ?? 'WX'
export const freightTemplateOf = (goodsId: string): string => (logisticsOf(goodsId).includes('PS') ? 'T-KD-' + goodsId : '')
// ---- end of the checkout's delivery modes ----

function detailOf(origin: string, g: SampleGoods) {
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
      shopName: '禾川家庭教育中心',
      logo: file(origin, 'course_9101'),
      tel: g.stock > 0 ? '4008001234' : '',
    },
    systemFileResFormList: [
      { type: 'IMAGE', url: file(origin, 'banner_4001_1') },
      { type: 'VIDEO', url: 'v.mp4' },
      { type: 'IMAGE', url: file(origin, 'banner_4001_2') },
    ],
    goodsSpecResFormList: variantsOf(origin, g),
  }
}

function matches(g: SampleGoods, body: Record<string, unknown>): boolean {
  const kw = typeof body.keywords === 'string' ? body.keywords : ''
  const cates = Array.isArray(body.courseCateList) ? body.courseCateList : []
  if (kw && !g.name.includes(kw)) return false
  if (cates.length > 0 && !cates.includes(g.categoryName)) return false
  if (typeof body.shopId === 'string' && body.shopId && body.shopId !== g.shopId) return false
  if (typeof body.lecturerId === 'string' && body.lecturerId && body.lecturerId !== g.lecturerId) return false
  return true
}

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

/** The outline of course 7001: three chapters with units of every kind. */
export const OUTLINE = {
  chapters: [
    {
      chapterName: '第一章 认识沟通',
      lessons: [
        {
          lessonName: '第1节 倾听',
          units: [
            unit(1, '倾听的力量', 1, 'https://example.com/v1.mp4', 1, 125, 59),
            unit(2, '沟通讲义', 4, 'https://example.com/n.PDF', 1, 0),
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
            unit(3, '感受卡片', 3, 'https://example.com/c.png', 0, 0),
            unit(4, '资料包', 4, 'https://example.com/a.zip', 1, 0),
          ],
        },
      ],
    },
    {
      chapterName: '第三章 共情',
      lessons: [
        {
          lessonName: '第3节 共情练习',
          units: [unit(5, '练习音频', 2, 'https://example.com/a.mp3', 1, 3600)],
        },
      ],
    },
  ],
}

export const mallApiHandlers: RequestHandler[] = [
  http.post(main('api/buyer/basic/cms/advert/selTreeListDetail'), () => ok([])),
  http.post(main('api/buyer/trading/goods/info/selGoodsListByPage/v2'), async ({ request }) => {
    const body = await bodyOf(request)
    const origin = new URL(request.url).origin
    const found = MALL_GOODS.filter((g) => matches(g, body)).map((g) => searchItem(origin, g))
    return ok(pageOf(found, Number(body.pageNum), Number(body.pageSize)))
  }),
  http.post(main('api/buyer/trading/goods/info/detail'), async ({ request }) => {
    const body = await bodyOf(request)
    const g = MALL_GOODS.find((x) => x.id === body.id)
    return g ? ok(detailOf(new URL(request.url).origin, g)) : fail('500', '商品不存在')
  }),
  http.post(main('api/buyer/knowledge/course/v1/info'), async ({ request }) => {
    const body = await bodyOf(request)
    return body.courseId === 7001 ? ok(OUTLINE) : fail('500', '课程不存在')
  }),
  http.post(main('api/buyer/trading/evaluate/selEvaGoodsByPage'), async ({ request }) => {
    const body = await bodyOf(request)
    return ok(pageOf([], Number(body.pageNum), Number(body.pageSize)))
  }),
]
