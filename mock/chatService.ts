// The customer-service side of the chat socket. Imports nothing, so the dev and preview servers can
// load it beside Vite's config; the socket glue (`chatSocket.ts`) hands each connection to `chatSession`.

/** The upgrade path of the chat socket, beside Vite's own. */
export const CHAT_PATH = '/mock-chat'

/** A frame from the service side; never marked as the user's own. */
export interface ServiceFrame {
  username: string
  avatar: string
  content: string
  mine: false
  dtAdd: string
  system?: true
}

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** What the service answers to one message of the user. */
export function serviceReply(frame: unknown, origin: string): ServiceFrame | undefined {
  if (!frame || typeof frame !== 'object') return undefined
  const { type, content } = frame as { type?: unknown; content?: unknown }
  if (typeof content !== 'string') return undefined
  const avatar = `${origin}/mock-static/avatar.svg`
  const say = (text: string): ServiceFrame => ({
    username: '客服小澜',
    avatar,
    content: text,
    mine: false,
    dtAdd: now(),
  })
  if (type === 'img') return say('收到您的图片了face[good] 我们马上帮您看看')
  if (type === 'audio') return say('收到您的语音，客服正在收听')
  if (type === 'video') return say('收到您的视频，稍后给您答复')
  if (/图片|照片/.test(content)) return say(`img[${origin}/mock-static/goods1.svg]`)
  if (/说明|资料|文件/.test(content)) return say(`file(${origin}/mock-static/download.html)[养殖说明.html]`)
  if (/链接|网址/.test(content)) return say(`a(${origin}/mock-static/diagnosis.html)[远程诊疗]`)
  return say(`您好face[微笑] 已收到：${content}`)
}

/** One socket connection: the greeting at once, then an answer to each message. */
export function chatSession(send: (text: string) => void, origin: string): { receive(text: string): void } {
  send(
    JSON.stringify({
      username: '系统',
      avatar: '',
      content: '客服小澜为您服务，请描述您的问题',
      mine: false,
      system: true,
      dtAdd: now(),
    } satisfies ServiceFrame),
  )
  return {
    receive(text) {
      if (text === 'ping') return
      let frame: unknown
      try {
        frame = JSON.parse(text)
      } catch {
        return
      }
      const reply = serviceReply(frame, origin)
      if (reply) send(JSON.stringify(reply))
    },
  }
}
