/*
 * Answers the academy pages of the main API with msw: the home page, one academy's page and the
 * list of academies the caller owns. Replies are built per request from the catalogue: item makes
 * one picture entry, slot wraps entries into an advert position, and home and academy put slots,
 * courses and lecturers under the keys of the reply. Picture addresses take their origin from the
 * request URL, so they point at whichever host was asked. Nothing here is stored between calls.
 */
import { http, type RequestHandler } from 'msw'
import { Settings } from '@/common/config/settings'
import { dayAtText } from '../clock'
import { bodyOf, fail, ok } from '../envelope'
import { ACADEMIES, academyGoods, LECTURERS, lecturerName, type Academy } from './catalogue'
import { memberByPhone, rejectUnsigned, sessionOf } from './members'

const main = (path: string) => `*/mock/main/${path}`

export { ACADEMIES, LECTURERS } from './catalogue'

const file = (origin: string, name: string) => `${origin}/mock/files/school/${name}.png`

/**
 * The target travels as JSON text inside a string field, for example
 * {"APP_URL":"/meeting?type=1&roomId=8866"}, so a reader has to parse imgHref. Academy entries put
 * a bare academy id there instead of a path.
 */
const link = (appUrl: string) => JSON.stringify({ APP_URL: appUrl })

/**
 * The id doubles as the sort value, so the numbers passed in also fix the order: 11, 12, 13 for
 * the home banners. The wide picture is the same name with _wide added.
 */
function item(origin: string, id: number, title: string, picture: string, href: string) {
  return {
    title,
    dataRemark: '',
    clickNum: 0,
    versionRemark: '',
    startTime: dayAtText(-665, 0),
    id,
    actSrc: file(origin, picture + '_wide'),
    systemId: Settings.systemId,
    sort: id,
    imgHref: href,
    adId: 1,
    createTime: dayAtText(-665, 8),
    vno: '1',
    isEnabled: 1,
    imgAlt: title,
    imgSrc: file(origin, picture),
    status: 'PUBLISHED',
  }
}

/**
 * The id is derived from the code's length, which keeps it the same on each request: SHOP_BANNER
 * gives 11.
 */
function slot(code: string, name: string, detailList: unknown[]) {
  return {
    code,
    name,
    id: code.length,
    type: 'IMG',
    maxNum: 10,
    isEnabled: 1,
    status: 'PUBLISHED',
    detailList,
  }
}

/**
 * Gives the same lecturers whatever the shop; shopId is just stamped on each. The catalogue entry
 * is spread first, so the fields written after it win over any of the same name.
 */
export function lecturers(origin: string, shopId: string) {
  return LECTURERS.map((l) => ({
    ...l,
    systemId: Settings.systemId,
    userId: '1790000000000000' + l.lecturerId,
    introduceImage: file(origin, 'lecturer_' + l.lecturerId),
    levelTag: 1,
    likeNum: 12,
    favoriteNum: 3,
    commentNum: 5,
    scheduleStatus: 1,
    shopId,
    studentNum: 128,
    status: true,
    createTime: dayAtText(-665, 8),
  }))
}

/** An academy's courses: its goods of the catalogue, as the academy pages read them. */
export function courses(origin: string, shopId: string) {
  // goodsMoney is the catalogue price and sellPrice is a hundred times that, as a whole number.
  // The rounding matters: 19.99 * 100 is 1998.9999999999998 in floating point and becomes 1999.
  return academyGoods(shopId).map((g) => ({
    id: g.id,
    type: 'VIRTUAL',
    name: g.name,
    thumbnailUrl: file(origin, g.picture),
    categoryName: g.categoryName,
    shopId: g.shopId,
    status: 'ON',
    systemId: Settings.systemId,
    soldNum: 36,
    goodsSpecResFormList: [
      {
        id: 'sp' + g.id,
        goodsId: g.id,
        goodsMoney: g.money,
        sellPrice: Math.round(g.money * 100),
        lecturerImage: g.lecturerId ? file(origin, 'lecturer_' + g.lecturerId) : '',
        lecturerName: lecturerName(g.lecturerId),
        goodsSpecTxt: '标准版',
        currStock: g.stock,
      },
    ],
  }))
}

function banner(origin: string, code: string, shopId: string) {
  return [
    slot(code, '学苑轮播', [
      item(origin, 1, '春季家长课堂', 'banner_' + shopId + '_1', link('/goodsSearchList?shopId=' + shopId)),
      item(origin, 2, '直播公开课', 'banner_' + shopId + '_2', link('/meeting?type=1&roomId=8866')),
    ]),
  ]
}

function home(origin: string, isMyShop: boolean) {
  // The two kinds fill separate slots with their own id ranges, virtual from 21 and real from 31.
  // An eleventh virtual academy would reach 31 and share an id with the first real one.
  const virtual = ACADEMIES.filter((a) => a.kind === 'virtual')
  const real = ACADEMIES.filter((a) => a.kind === 'real')
  return {
    isMyShop,
    HOME_INDEX_NEW_START: [
      slot('HOME_INDEX_NEW_START', '学苑首页轮播', [
        item(origin, 11, '家庭教育公开课', 'home_banner_1', link('/goodsSearchList?courseCateList=家庭教育')),
        item(origin, 12, '名师直播', 'home_banner_2', link('/meeting?type=1&roomId=8866')),
        item(origin, 13, '暑期成长营', 'home_banner_3', link('https://www.example.com/summer?type=2')),
      ]),
    ],
    ACADEMY_RECOMMEND: [
      slot(
        'ACADEMY_RECOMMEND',
        '推荐学苑',
        virtual.map((a, i) => item(origin, 21 + i, a.shopName, 'academy_' + a.id, link(a.id))),
      ),
    ],
    INDEX_NAV: [
      {
        code: 'INDEX_NAV',
        name: '课程分类',
        id: 7,
        cmsAdvertResFormList: ['家庭教育', '亲子沟通', '学习能力', '心理健康'].map((name, i) => ({
          id: 'nav' + (i + 1),
          name,
          icon: file(origin, 'nav_' + (i + 1)),
          code: 'NAV_' + (i + 1),
        })),
      },
    ],
    INSTITUTION_ACADEMY_RECOMMEND: [
      slot(
        'INSTITUTION_ACADEMY_RECOMMEND',
        '机构学苑',
        real.map((a, i) => item(origin, 31 + i, a.shopName, 'academy_' + a.id, link(a.id))),
      ),
    ],
    INDEX_COURSES: courses(origin, '3001'),
  }
}

/**
 * The reply's keys depend on the kind of academy. A virtual one gets the VIRTUAL_ACADEMY_ keys and
 * the full lecturer list; the other gets the SHOP_ keys and at most the first two lecturers.
 */
function academy(origin: string, a: Academy) {
  if (a.kind === 'virtual')
    return {
      VIRTUAL_ACADEMY_BANNER_: banner(origin, 'VIRTUAL_ACADEMY_BANNER_', a.id),
      VIRTUAL_ACADEMY_COURSES_: courses(origin, a.id),
      VIRTUAL_ACADEMY_CAROUSEL_: lecturers(origin, a.id),
      VIRTUAL_ACADEMY_NAV_: [],
    }
  return {
    SHOP_BANNER: banner(origin, 'SHOP_BANNER', a.id),
    SHOP_COURSE: courses(origin, a.id),
    lecturerList: lecturers(origin, a.id).slice(0, 2),
  }
}

function shop(a: Academy) {
  return {
    id: a.id,
    shopName: a.shopName,
    shortName: a.shopName.slice(0, 4),
    shopType: 'ACADEMY',
    status: 'OPEN',
    systemId: Settings.systemId,
    isEnabled: 1,
  }
}

export const schoolApiHandlers: RequestHandler[] = [
  http.post(main('api/buyer/knowledge/home/v1/info'), async ({ request }) => {
    const unsigned = rejectUnsigned(request)
    if (unsigned) return unsigned
    const { member, expired } = sessionOf(request)
    // An expired session is refused, but a caller with no session goes on: the home and academy
    // pages are open to visitors.
    if (expired) return fail('001108', '登录信息过期')
    const body = await bodyOf(request)
    const origin = new URL(request.url).origin
    if (body.type === 1) {
      // The !! turns a missing member into false, so a visitor gets isMyShop false instead of
      // undefined.
      const owns = !!member && ACADEMIES.some((a) => a.owner === member.phone)
      return ok(home(origin, owns))
    }
    if (body.type !== 2) return fail('000001', '参数错误')
    // Ids are compared as text, so a shopId of 3001 and one of "3001" find the same academy. A
    // missing one becomes empty text and ends in the 000404 reply unless an academy has that id.
    const a = ACADEMIES.find((x) => x.id === String(body.shopId ?? ''))
    if (!a) return fail('000404', '学苑不存在')
    return ok(academy(origin, a))
  }),

  http.post(main('api/buyer/knowledge/course/v1/user/course/shop'), async ({ request }) => {
    const unsigned = rejectUnsigned(request)
    if (unsigned) return unsigned
    const { member, expired } = sessionOf(request)
    if (expired) return fail('001108', '登录信息过期')
    if (!member) return fail('000010', '请先登录')
    if ((await bodyOf(request)).systemId !== Settings.systemId) return fail('000400', '系统标识错误')
    // A member who owns no academy gets an empty list, not an error.
    return ok(ACADEMIES.filter((a) => a.owner === member.phone).map(shop))
  }),
]

/** The member who runs academies in the stand-in (for tests). */
export const academyOwner = () => memberByPhone('13800000002')!
