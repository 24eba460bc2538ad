/*
 * Answers the short-video requests of the main API from memory: the feed, its comments and
 * replies, and a member's favourites and praises. Loading the module seeds the shared arrays and
 * the per-member marks; the handlers read and change that same state, so one request sees what an
 * earlier one wrote until the feed is reset. Every handler turns away unsigned requests first, and
 * those that look at the session check its expiry before asking for a member. Reply records are
 * built at request time, which keeps counts and marks current.
 */
import { http, type RequestHandler } from 'msw'
import { bodyOf, fail, ok, pageOf } from '../envelope'
import { dayAtText } from '../clock'
import { serverTime } from './course_data'
import { ACADEMIES, academyName, feedGoods, type SampleGoods } from './catalogue'
import { rejectUnsigned, sessionOf, type Member } from './members'

/**
 * The leading `*` matches any origin, so the same handlers serve a browser page and a test on
 * localhost.
 */
const main = (path: string) => `*/mock/main/${path}`

/**
 * The short-video feed: the videos play the stand-in's media samples (every fifth one its HLS
 * playlist), the covers are pictures the file host makes, and the goods under the odd videos
 * are the mall's, sold by the academy the video names.
 */
const TITLES = [
  '孩子写作业拖拉怎么办？三个方法',
  '青春期沟通：先听完再说',
  '睡前十分钟亲子阅读',
  '情绪管理：和孩子一起命名情绪',
  '如何培养孩子的专注力',
  '家长的鼓励要具体',
  '手机使用约定怎么定',
  '二孩家庭的公平感',
]

interface StandInVideo {
  videoId: number
  videoTitle: string
  videoRemark: string
  sourceUrl: string
  videoCoverUrl: string
  /**
   * Taken from the goods when the video has some, so that the academy named on the video is the
   * one selling them.
   */
  shopId: string
  likeNum: number
  shareNum: number
  favoriteNum: number
  clickNum: number
  goods: SampleGoods | null
}

interface StandInComment {
  id: number
  themeId: number
  /**
   * 0 for a comment on the video itself, otherwise the id of such a top-level comment. Threads are
   * one level deep: a reply's id is not stored here.
   */
  replyCommentId: number
  userName: string
  content: string
  createTime: string
  likeNum: number
  headIcon: string
}

/**
 * Video ids run from 101 to 125. Seeded comment ids are built from the video's index, and from
 * index 200 on they would run into the 3000s that the long thread uses.
 */
export const FEED_VIDEO_COUNT = 25
/** The video whose comment sheet holds a long list, and how many comments it has. */
export const LONG_THREAD_VIDEO = 102
export const LONG_THREAD_COMMENTS = 24

const COMMENTERS = ['陈妈妈', '刘爸爸', '周老师', '孙妈妈']
const COMMENT_TEXTS = ['学到了，谢谢分享。', '我家孩子也是这样。', '方法很具体，收藏了。', '期待下一期！']

/**
 * The page's own origin in a browser; where no `location` exists, as in plain Node, localhost.
 */
const origin = () => globalThis.location?.origin ?? 'http://localhost'
const files = (path: string) => `${origin()}/mock/files/${path}`
const media = (path: string) => `${origin()}/mock/media/${path}`

/** The member whose favourites and praises are seeded. */
export const MARKED_MEMBER = '1790000000000000003'

const videos: StandInVideo[] = []
const comments: StandInComment[] = []
/** Per member: praised and favourite video ids, praised comment ids. */
const marks = new Map<string, { like: Set<number>; fav: Set<number>; commentLike: Set<number> }>()
/**
 * Starts above every seeded comment id, so a posted comment can't share an id with a seeded one.
 */
let nextCommentId = 5000

/**
 * Empties the shared state before filling it, so a second run doesn't double the feed. The arrays
 * are cleared in place because they are constants that the handlers keep using.
 */
function seed() {
  videos.length = 0
  comments.length = 0
  marks.clear()
  nextCommentId = 5000
  for (let i = 1; i <= FEED_VIDEO_COUNT; i++) {
    const goods = feedGoods(i)
    // For i = 5 this gives video 105 with the fifth title, the HLS playlist, 15 likes, 5 shares,
    // 10 favourites and 500 clicks. At i = 9 the titles start over.
    videos.push({
      videoId: 100 + i,
      videoTitle: TITLES[(i - 1) % TITLES.length],
      videoRemark: i % 4 === 0 ? '' : `第${i}期：家长课堂短视频，和孩子一起成长。`,
      sourceUrl: i % 5 === 0 ? media('hls/index.m3u8') : media('sample.mp4'),
      videoCoverUrl: files(`cover/feed_${i}.jpg`),
      shopId: goods?.shopId ?? ACADEMIES[i % ACADEMIES.length].id,
      likeNum: 10 + i,
      shareNum: i,
      favoriteNum: 2 * i,
      clickNum: 100 * i,
      goods,
    })
  }
  // the first video's comments: one with two replies; a few more videos have a comment or two
  const at = (n: number) => dayAtText(n - 6, 10, n)
  // Comments are pushed oldest first, the order the comment list relies on when it reverses them.
  // Video 101 ends up with a comment count of 4, but only 2 top-level comments, since 1003 and
  // 1004 both hang under 1001.
  comments.push(
    {
      id: 1001,
      themeId: 101,
      replyCommentId: 0,
      userName: '张妈妈',
      content: '很实用，今晚就试试。',
      createTime: at(1),
      likeNum: 5,
      headIcon: '',
    },
    {
      id: 1002,
      themeId: 101,
      replyCommentId: 0,
      userName: '李爸爸',
      content: '孩子确实需要被倾听。',
      createTime: at(2),
      likeNum: 0,
      headIcon: '',
    },
    {
      id: 1003,
      themeId: 101,
      replyCommentId: 1001,
      userName: '王老师',
      content: '坚持一周会看到变化。',
      createTime: at(3),
      likeNum: 1,
      headIcon: '',
    },
    {
      id: 1004,
      themeId: 101,
      replyCommentId: 1001,
      userName: '张妈妈',
      content: '谢谢老师！',
      createTime: at(4),
      likeNum: 0,
      headIcon: '',
    },
  )
  // Starts at 3 because the first two videos get their comments separately. Video 103 has none (3
  // % 3 = 0), 104 has one with id 1040, and 105 has two, 1050 and 1051.
  for (let i = 3; i <= FEED_VIDEO_COUNT; i++)
    for (let k = 0; k < i % 3; k++)
      comments.push({
        id: 1000 + i * 10 + k,
        themeId: 100 + i,
        replyCommentId: 0,
        userName: COMMENTERS[(i + k) % COMMENTERS.length],
        content: COMMENT_TEXTS[(i + k) % COMMENT_TEXTS.length],
        createTime: at(k),
        likeNum: k,
        headIcon: '',
      })
  // the second video's sheet holds a list longer than its view, one a day back from yesterday
  for (let k = 0; k < LONG_THREAD_COMMENTS; k++)
    comments.push({
      id: 3000 + k,
      themeId: LONG_THREAD_VIDEO,
      replyCommentId: 0,
      userName: COMMENTERS[k % COMMENTERS.length],
      content: `第${k + 1}条：${COMMENT_TEXTS[k % COMMENT_TEXTS.length]}`,
      createTime: dayAtText(-LONG_THREAD_COMMENTS + k, 20, k),
      likeNum: k % 5,
      headIcon: '',
    })
  // 王督导 starts with seven favourites (two pages of the personal centre) and two praised videos
  marks.set(MARKED_MEMBER, {
    fav: new Set([101, 102, 103, 104, 105, 106, 107]),
    like: new Set([102, 103]),
    commentLike: new Set(),
  })
}
seed()

/** Puts the feed back as it started; for tests. */
export const resetFeedStandIn = seed

/**
 * Creates the member's empty sets on first use and returns the stored ones, so a handler that adds
 * to or deletes from them needs no write back.
 */
const marksOf = (m: Member) => {
  let v = marks.get(m.boId)
  if (!v) marks.set(m.boId, (v = { like: new Set(), fav: new Set(), commentLike: new Set() }))
  return v
}

function goodsOf(v: StandInVideo) {
  const g = v.goods
  if (!g) return []
  return [
    {
      id: g.id,
      name: g.name,
      thumbnailUrl: files(`school/${g.picture}.png`),
      goodsSpecResFormList: [{ id: `sp${g.id}a`, goodsMoney: g.money }],
    },
  ]
}

function videoRecord(v: StandInVideo, member?: Member) {
  // Without a member there are no marks, and both flags below fall back to false.
  const mk = member ? marksOf(member) : undefined
  return {
    videoTitle: v.videoTitle,
    videoRemark: v.videoRemark,
    sourceUrl: v.sourceUrl,
    videoType: 2,
    videoCoverUrl: v.videoCoverUrl,
    sourceDurationSeconds: 15,
    videoId: v.videoId,
    resolution: '720x1280',
    isLike: mk?.like.has(v.videoId) ?? false,
    likeNum: v.likeNum,
    shareNum: v.shareNum,
    // every comment of the video, replies included: the count its comment sheet lists
    commentNum: comments.filter((c) => c.themeId === v.videoId).length,
    clickNum: v.clickNum,
    sourceType: 2,
    favoriteNum: v.favoriteNum,
    isFavorite: mk?.fav.has(v.videoId) ?? false,
    videoGoodsId: v.goods?.id ?? '',
    shopName: academyName(v.shopId),
    shopId: v.shopId,
    videoGoodsName: '',
    goodsList: goodsOf(v),
  }
}

function commentRecord(c: StandInComment, member?: Member) {
  // A top-level comment looks for id 0, which no comment has, so its reply fields come out empty.
  const replyTo = comments.find((x) => x.id === c.replyCommentId)
  return {
    systemId: 164,
    replyCommentId: c.replyCommentId,
    replyUserName: replyTo?.userName ?? '',
    ip: '',
    themeId: c.themeId,
    commentApproved: 1,
    updateTime: c.createTime,
    userName: c.userName,
    userId: '',
    content: c.content,
    isEnable: true,
    isLike: member ? marksOf(member).commentLike.has(c.id) : false,
    likeNum: c.likeNum,
    createTime: c.createTime,
    replyComment: replyTo?.content ?? '',
    replyId: 0,
    replyNum: comments.filter((x) => x.replyCommentId === c.id).length,
    id: c.id,
    headIcon: c.headIcon,
  }
}

/**
 * Missing or unreadable input becomes NaN, which equals no id, so lookups with it find nothing; a
 * numeric string such as "101" works like the number.
 */
const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v))

/** One page of a member's marked videos, newest mark first, as the personal centre reads it. */
function markedPage(ids: Set<number>, pageNum: number, pageSize: number, member?: Member) {
  // A set keeps insertion order, so reversing it puts the newest mark first; a mark removed and
  // set again moves to the front. The times are made up from the position: the first entry is
  // dated yesterday, the next a day earlier.
  const entries = [...ids]
    .reverse()
    .map((id) => videos.find((v) => v.videoId === id))
    .filter((v): v is StandInVideo => v !== undefined)
    .map((v, i) => ({ createTime: dayAtText(-1 - i, 9, 30), themeType: 1, object: videoRecord(v, member) }))
  return pageOf(entries, pageNum, pageSize)
}

function markedList(kind: 'fav' | 'like') {
  return async ({ request }: { request: Request }) => {
    const unsigned = rejectUnsigned(request)
    if (unsigned) return unsigned
    const { member, expired } = sessionOf(request)
    if (expired) return fail('001108', '登录信息过期')
    if (!member) return fail('000010', '请先登录')
    const b = await bodyOf(request)
    // A member can read just their own lists: the id in the body must be that of the session.
    if (b.userId !== member.boId) return fail('000403', '无权查看')
    return ok(markedPage(marksOf(member)[kind], num(b.pageNum), num(b.pageSize), member))
  }
}

export const firstModuleApiHandlers: RequestHandler[] = [
  http.post(main('api/buyer/knowledge/theme/v1/my/favorite'), markedList('fav')),
  http.post(main('api/buyer/knowledge/theme/v1/my/like'), markedList('like')),
  http.post(main('api/buyer/knowledge/video/v1/short/list'), async ({ request }) => {
    const unsigned = rejectUnsigned(request)
    if (unsigned) return unsigned
    const { member, expired } = sessionOf(request)
    if (expired) return fail('001108', '登录信息过期')
    const b = await bodyOf(request)
    // If the page that comes back isn't the one asked for, the reply is an empty array, which
    // keeps a scrolling client from getting videos it already has.
    const page = pageOf(videos, num(b.pageNum), num(b.pageSize))
    // the list reply's data is the array itself
    return ok(page.pageNum === num(b.pageNum) ? page.list.map((v) => videoRecord(v, member)) : [])
  }),

  http.post(main('api/buyer/knowledge/theme/v1/comment/list'), async ({ request }) => {
    const unsigned = rejectUnsigned(request)
    if (unsigned) return unsigned
    const { member, expired } = sessionOf(request)
    if (expired) return fail('001108', '登录信息过期')
    const b = await bodyOf(request)
    // `filter` makes a new array, so reversing it leaves the stored order alone.
    const all = comments.filter((c) => c.themeId === num(b.themeId) && c.replyCommentId === 0).reverse()
    // A missing, unreadable or zero size becomes 10, and a negative one becomes 1. For video 102 a
    // size of 10 lists 10 comments with a total of 24.
    const size = Math.max(1, num(b.pageSize) || 10)
    const list = all.slice(0, size).map((c) => commentRecord(c, member))
    return ok({ total: all.length, pageSize: size, list, pageNum: num(b.pageNum) || 0 })
  }),

  http.post(main('api/buyer/knowledge/theme/v1/reply/list'), async ({ request }) => {
    const unsigned = rejectUnsigned(request)
    if (unsigned) return unsigned
    const { member, expired } = sessionOf(request)
    if (expired) return fail('001108', '登录信息过期')
    const b = await bodyOf(request)
    // Replies keep the order they were posted in, oldest first, and come as one page.
    const list = comments.filter((c) => c.replyCommentId === num(b.id)).map((c) => commentRecord(c, member))
    return ok({ total: list.length, pageSize: list.length, list, pageNum: 1 })
  }),

  http.post(main('api/buyer/knowledge/theme/v1/operation/comments'), async ({ request }) => {
    const unsigned = rejectUnsigned(request)
    if (unsigned) return unsigned
    const { member, expired } = sessionOf(request)
    if (expired) return fail('001108', '登录信息过期')
    if (!member) return fail('000010', '请先登录')
    const b = await bodyOf(request)
    const content = typeof b.content === 'string' ? b.content.trim() : ''
    if (!content) return fail('000020', '评论内容不能为空')
    const video = videos.find((v) => v.videoId === num(b.themeId))
    if (!video) return fail('000404', '视频不存在')
    const replyTo =
      b.replyCommentId != null ? comments.find((c) => c.id === num(b.replyCommentId)) : undefined
    // An absent id means a comment on the video; an id that matches nothing is refused, so no
    // reply is stored without its thread.
    if (b.replyCommentId != null && !replyTo) return fail('000404', '评论不存在')
    // a reply to a reply joins its comment's thread
    const root = replyTo && replyTo.replyCommentId ? replyTo.replyCommentId : (replyTo?.id ?? 0)
    // Replying to 1003, itself a reply, stores 1001 here; replying to 1001 stores 1001 too, and a
    // plain comment stores 0.
    comments.push({
      id: nextCommentId++,
      themeId: video.videoId,
      replyCommentId: root,
      userName: member.userName,
      content,
      createTime: serverTime(new Date()),
      likeNum: 0,
      headIcon: member.headIcon,
    })
    return ok('评论成功')
  }),

  http.post(main('api/buyer/knowledge/theme/v1/operation'), async ({ request }) => {
    const unsigned = rejectUnsigned(request)
    if (unsigned) return unsigned
    const { member, expired } = sessionOf(request)
    if (expired) return fail('001108', '登录信息过期')
    if (!member) return fail('000010', '请先登录')
    const b = await bodyOf(request)
    const id = num(b.themeId)
    // Anything but a literal `true` takes the mark off.
    const on = b.isIncrease === true
    const mk = marksOf(member)
    if (num(b.themeType) === 2) {
      const c = comments.find((x) => x.id === id)
      if (!c || num(b.operationType) !== 3) return fail('000404', '评论不存在')
      // The count moves only when the mark really changes, so a repeated request has no effect.
      // This must run before the set is updated, or the comparison would always find them equal.
      if (on !== mk.commentLike.has(id)) c.likeNum += on ? 1 : -1
      if (on) mk.commentLike.add(id)
      else mk.commentLike.delete(id)
      return ok('操作成功')
    }
    const v = videos.find((x) => x.videoId === id)
    if (!v) return fail('000404', '视频不存在')
    switch (num(b.operationType)) {
      // Shares have no per-member mark, so each request adds one, whatever `isIncrease` says.
      case 1:
        v.shareNum++
        return ok('操作成功')
      case 2:
        if (on !== mk.fav.has(id)) v.favoriteNum += on ? 1 : -1
        if (on) mk.fav.add(id)
        else mk.fav.delete(id)
        return ok('操作成功')
      case 3:
        // The seeded member already praises video 102, which has 12 likes: praising it again
        // leaves 12, and taking the praise off gives 11.
        if (on !== mk.like.has(id)) v.likeNum += on ? 1 : -1
        if (on) mk.like.add(id)
        else mk.like.delete(id)
        return ok('操作成功')
      default:
        return fail('000400', '操作类型错误')
    }
  }),

  http.post(main('api/buyer/knowledge/video/v1/click/increase'), async ({ request }) => {
    const unsigned = rejectUnsigned(request)
    if (unsigned) return unsigned
    const b = await bodyOf(request)
    // No session is read, so guests' clicks count as well, and repeated ones add up.
    const v = videos.find((x) => x.videoId === num(b.videoId))
    if (!v) return fail('000404', '视频不存在')
    v.clickNum++
    return ok('')
  }),
]
