// The message centre's notices, the chat upload and its files, and the chat's face pictures.
import { Hono } from 'hono'
import { currentUser, type MockEnv } from '../context'
import { fields, ok, paged } from '../envelope'
import { noticesOf } from '../meData'
import {
  CHAT_FILES_PREFIX,
  chatFile,
  MAX_CHAT_BYTES,
  sniffChatFile,
  storeChatFile,
  type ChatFileType,
} from '../chat'

export const FACE_PREFIX = '/static/layui/images/face/'
export const FACE_COUNT = 72

export const messagesRoutes = new Hono<MockEnv>()

// The page size falls back to 10 when the call names none, while the page number goes to paged
// just as it arrived.
messagesRoutes.post('/api/vip/my/notifies_list', async (c) => {
  const f = await fields(c)
  return ok(c, paged(noticesOf(currentUser(c).vipId), f.page, f.pageSize ?? 10))
})

const KINDS: readonly ChatFileType[] = ['img', 'audio', 'video']

// The answer is the envelope as JSON text, whatever the outcome, as the chat reads it.
messagesRoutes.post('/api/vip/im/upload', async (c) => {
  // The HTTP status stays 200 even for a refusal; the outcome travels in statusCode, so a caller
  // has to read the body.
  const answer = (statusCode: number, message: string, result: string | null = null) =>
    c.json({ statusCode, message, result })
  const length = Number(c.req.header('content-length'))
  // This runs before the body is parsed, so a declared oversize is refused without reading it. The
  // extra 64 KB leaves room for the multipart wrapping. A missing header gives NaN, which fails
  // the comparison, and the size check on the file itself then decides.
  if (length > MAX_CHAT_BYTES + 64 * 1024) return answer(413, '文件不能超过20MB')
  let body: Record<string, string | File>
  try {
    body = (await c.req.parseBody()) as Record<string, string | File>
  } catch {
    return answer(400, '上传内容无法读取')
  }
  const kind = body.fileType
  if (typeof kind !== 'string' || !KINDS.includes(kind as ChatFileType)) return answer(400, '文件类型不正确')
  const file = body.fileup
  if (!(file instanceof Blob)) return answer(400, '缺少文件')
  if (file.size > MAX_CHAT_BYTES) return answer(413, '文件不能超过20MB')
  const bytes = new Uint8Array(await file.arrayBuffer())
  // The stored type comes from the bytes and the declared kind, not from the content type the
  // upload claims.
  const type = sniffChatFile(bytes, kind)
  if (!type)
    return answer(415, kind === 'img' ? '只能上传图片' : kind === 'audio' ? '只能上传音频' : '只能上传视频')
  const path = storeChatFile(bytes, type, kind as ChatFileType)
  return answer(200, '上传成功', `${new URL(c.req.url).origin}${path}`)
})

messagesRoutes.get(`${CHAT_FILES_PREFIX}:key`, (c) => {
  const file = chatFile(c.req.param('key'))
  if (!file) return c.notFound()
  // The slice gives the response its own copy, so the stored bytes are not shared with it.
  return c.body(file.bytes.slice(), 200, {
    'content-type': file.type,
    'x-content-type-options': 'nosniff',
    'cache-control': 'private, max-age=3600',
  })
})

const FACE_COLOURS = ['#ffc83d', '#ffb02e', '#ff9f43', '#f9d56e']

/** A small round face; its number shows which one it is. */
function faceSvg(n: number): string {
  // The four colours repeat: face 5 takes index 1, '#ffb02e'.
  const fill = FACE_COLOURS[n % FACE_COLOURS.length]
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="44" height="44" viewBox="0 0 44 44">' +
    `<circle cx="22" cy="22" r="20" fill="${fill}" stroke="#d98e04" stroke-width="2"/>` +
    '<circle cx="15" cy="17" r="3" fill="#5b3a00"/><circle cx="29" cy="17" r="3" fill="#5b3a00"/>' +
    '<path d="M13 27 Q22 35 31 27" fill="none" stroke="#5b3a00" stroke-width="3" stroke-linecap="round"/>' +
    `<text x="22" y="42" font-size="8" text-anchor="middle" fill="#5b3a00">${n}</text></svg>`
  )
}

messagesRoutes.get(`${FACE_PREFIX}:name`, (c) => {
  const m = /^(\d{1,2})\.gif$/.exec(c.req.param('name'))
  // A name that does not match becomes -1 and falls to the range check below. 0.gif to 71.gif
  // pass, 72.gif is not found, and 07.gif is the same face as 7.gif.
  const n = m ? Number(m[1]) : -1
  if (n < 0 || n >= FACE_COUNT) return c.notFound()
  return c.body(faceSvg(n), 200, {
    'content-type': 'image/svg+xml',
    'x-content-type-options': 'nosniff',
    'cache-control': 'public, max-age=86400',
  })
})
