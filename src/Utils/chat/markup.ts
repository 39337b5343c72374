// The service side's small markup: faces, pictures, files, voice, video and links, and the chat
// bubble each frame becomes. Bubbles show text as text; addresses load only when they are http(s).
import { common } from '../common'

// prettier-ignore
export const FACE_NAMES = [
  '微笑', '嘻嘻', '哈哈', '可爱', '可怜', '挖鼻', '吃惊', '害羞', '挤眼', '闭嘴', '鄙视', '爱你',
  '泪', '偷笑', '亲亲', '生病', '太开心', '白眼', '右哼哼', '左哼哼', '嘘', '衰', '委屈', '吐',
  '哈欠', '抱抱', '怒', '疑问', '馋嘴', '拜拜', '思考', '汗', '困', '睡', '钱', '失望',
  '酷', '色', '哼', '鼓掌', '晕', '悲伤', '抓狂', '黑线', '阴险', '怒骂', '互粉', '心',
  '伤心', '猪头', '熊猫', '兔子', 'ok', '耶', 'good', 'NO', '赞', '来', '弱', '草泥马',
  '神马', '囧', '浮云', '给力', '围观', '威武', '奥特曼', '礼物', '钟', '话筒', '蜡烛', '蛋糕',
] as const

export type BubbleKind = 'img' | 'face' | 'audio' | 'video' | 'file' | 'herf' | undefined

export interface Piece {
  type: 'face' | 'txt'
  content: string
}

/** One element of the conversation. */
export interface Bubble {
  /** 0 own message, 1 service side, 3 system line. */
  iden: 0 | 1 | 3
  time: string
  txt: string | Piece[]
  img: string
  type: BubbleKind
  /** The text of a system line. */
  content?: string
  voice_play?: boolean
}

/** A socket frame, both ways. */
export interface ChatMessage {
  username?: string
  avatar?: string
  content?: string
  mine?: boolean
  type?: string
  dtAdd?: string
  system?: boolean
}

/** The picture address of a bracketed face name ("[微笑]"), or "" for a name not in the table. */
export function face(name: string): string {
  const i = (FACE_NAMES as readonly string[]).indexOf(name.replace(/^\[|\]$/g, ''))
  return i < 0 ? '' : `${common.url}/static/layui/images/face/${i}.gif`
}

// Recognised in this order; the kind of the last one that matched wins.
const MARKERS: [RegExp, (m: string[]) => string, BubbleKind][] = [
  // A blank on each side: the text after a face is a piece of its own.
  [/face(\[[^\s[\]]+\])/g, (m) => ` ${face(m[1])} `, 'face'],
  [/(?<![A-Za-z])img\[([^\s\]]+)\]/g, (m) => m[1], 'img'],
  [/(?<![A-Za-z])file\(([^\s)]+)\)\[[^\]]*\]/g, (m) => m[1], 'file'],
  [/(?<![A-Za-z])audio\[([^\s\]]+)\]/g, (m) => m[1], 'audio'],
  [/(?<![A-Za-z])video\[([^\s\]]+)\]/g, (m) => m[1], 'video'],
  [/(?<![A-Za-z])a\(([^\s)]+)\)\[[^\]]*\]/g, (m) => m[1], 'herf'],
]

/** The bubble kind of a content and its formatted form (face messages as pieces). */
export function formatContent(content: string): { type: BubbleKind; txt: string | Piece[] } {
  let text = content
  let type: BubbleKind
  for (const [re, replace, kind] of MARKERS) {
    let hit = false
    text = text.replace(re, (...args: unknown[]) => {
      hit = true
      return replace(args.slice(0, -2) as string[])
    })
    if (hit) type = kind
  }
  if (type !== 'face') return { type, txt: text }
  const pieces = text
    .split(' ')
    .filter((p) => p !== '')
    .map((p): Piece => ({ type: p.includes('gif') ? 'face' : 'txt', content: p }))
  return { type, txt: pieces }
}

/** The conversation with one frame added; a frame that is not a message object adds nothing. */
export function getSocketMsg(list: readonly Bubble[], frame: unknown): Bubble[] {
  if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return [...list]
  const f = frame as ChatMessage
  const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  if (f.system === true) {
    return [
      ...list.filter((b) => b.iden !== 3),
      { iden: 3, time: '', txt: '', img: '', type: undefined, content: str(f.content) },
    ]
  }
  const formatted = formatContent(str(f.content))
  const own = f.mine === true
  const kinds: BubbleKind[] = ['img', 'audio', 'video']
  return [
    ...list,
    {
      iden: own ? 0 : 1,
      time: str(f.dtAdd),
      img: str(f.avatar),
      txt: formatted.txt,
      type: own ? kinds.find((k) => k === f.type) : formatted.type,
    },
  ]
}
