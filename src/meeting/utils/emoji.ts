import { Settings } from '@/common/config/settings'

// The chat emojis in table order: entry i is "[" + name + "]", pictured by emoji000.png … emoji119.png.
const NAMES = [
  '大笑',
  '可爱',
  '爱慕',
  '嘘',
  '亲',
  '呆',
  '口水',
  '呲牙',
  '鬼脸',
  '汗',
  '害羞',
  '偷笑',
  '调皮',
  '可怜',
  '敲',
  '吃惊',
  '流感',
  '委屈',
  '大哭',
  '嚎哭',
  '惊恐',
  '怒',
  '酷',
  '不说',
  '鄙视',
  '阿弥陀佛',
  '坏笑',
  '睡着',
  '口罩',
  '努力',
  '抠鼻孔',
  '疑问',
  '怒骂',
  '晕',
  '呕吐',
  '拜一拜',
  '惊喜',
  '流汗',
  '卖萌',
  '默契眨眼',
  '烧香拜佛',
  '晚安',
  '媚眼',
  '沉默',
  '笑喷了',
  '不高兴',
  '肉麻',
  '极度无语',
  '捧腹大笑',
  '憨笑',
  '沮丧',
  '害怕',
  '睡',
  '惆怅',
  '愤怒',
  '囧',
  '烈焰红唇',
  '注视',
  '强',
  '倒彩',
  'OK',
  '力量',
  '欧耶',
  '鼓掌',
  '握手',
  '拳头',
  '强壮',
  '祈祷',
  '恶魔',
  '骷髅',
  '幽灵',
  '外星人',
  '圣诞老人',
  '便便',
  '火',
  '爱心',
  '心碎',
  '钟情',
  '吻',
  '礼物',
  '戒指',
  '钻石',
  '太阳',
  '月亮',
  '有时晴',
  '多云',
  '闪电',
  '雨',
  '雪花',
  '帽子',
  '皇冠',
  '篮球',
  '足球',
  '咖啡',
  '啤酒',
  '面条',
  '冰激凌',
  '生日蛋糕',
  '糖果',
  '葡萄',
  '西瓜',
  '手机',
  '电话',
  '电视',
  '烟',
  '炸弹',
  '枪',
  '刀',
  '药',
  '打针',
  '钱袋',
  '手柄',
  '麻将',
  '音乐',
  '吉他',
  '火箭',
  '飞机',
  '火车',
  '轿车',
  '自行车',
]

/** Where the line holding `from` ends (a line break, as a pattern's "." sees it), or the text's length. */
function nextLineEnd(text: string, from: number): number {
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c === 10 || c === 13 || c === 0x2028 || c === 0x2029) return i
  }
  return text.length
}

/** A part of a chat text: plain text, or an emoji picture. */
export type ChatTextPart = { kind: 'text'; text: string } | { kind: 'emoji'; code: string; url: string }

/** The 120 chat emojis: code ("[大笑]") to picture address on the operator's file host. */
export class Emoji {
  private static table: ReadonlyMap<string, string> | null = null

  private constructor() {}

  /** Made on first use and never changed; lookups are by exact code. */
  static get emojiList(): ReadonlyMap<string, string> {
    if (!Emoji.table) {
      const base = Settings.emojiImageBaseUrl
      Emoji.table = new Map(
        NAMES.map((name, i) => [`[${name}]`, `${base}/emoji${String(i).padStart(3, '0')}.png`]),
      )
    }
    return Emoji.table
  }

  /**
   * Splits a chat text into text and emoji parts: each shortest run from a "[" to the next "]"
   * on the same line that the table holds as a whole becomes a picture; every other run stays
   * text. Neighbouring text is merged, so a text without codes is one part.
   */
  static parse(text: string): ChatTextPart[] {
    const parts: ChatTextPart[] = []
    const pushText = (t: string) => {
      if (!t) return
      const last = parts[parts.length - 1]
      if (last?.kind === 'text') last.text += t
      else parts.push({ kind: 'text', text: t })
    }
    let from = 0
    // one pass: each "[" pairs with the next "]" unless a line ends first; the next "]" and line
    // end are found once and reused, so a line of many "[" costs no more than its length
    let close = -1
    let lineEnd = -1
    for (let open = text.indexOf('['); open >= 0;) {
      if (close <= open) close = text.indexOf(']', open + 1)
      if (lineEnd <= open) lineEnd = nextLineEnd(text, open + 1)
      if (close < 0) break
      if (lineEnd < close) {
        // no "[" of this line closes on it
        open = text.indexOf('[', lineEnd + 1)
        continue
      }
      const code = text.slice(open, close + 1)
      const url = Emoji.emojiList.get(code)
      if (url !== undefined) {
        pushText(text.slice(from, open))
        parts.push({ kind: 'emoji', code, url })
        from = close + 1
      }
      open = text.indexOf('[', close + 1)
    }
    pushText(text.slice(from))
    return parts
  }
}
