// The chat's uploaded files, checked by their bytes against the kind the chat says they are.
import { onReset } from './store'
import { sniffPicture } from './routes/upload'

export const CHAT_FILES_PREFIX = '/mock-upload/chat/'
export const MAX_CHAT_BYTES = 20 * 1024 * 1024

export type ChatFileType = 'img' | 'audio' | 'video'

interface ChatFile {
  bytes: Uint8Array
  type: string
}

const files = new Map<string, ChatFile>()
let nextFile = 1
onReset(() => {
  files.clear()
  nextFile = 1
})

const starts = (b: Uint8Array, magic: number[], at = 0) => magic.every((x, i) => b[at + i] === x)

/** The media type the bytes show for the kind asked, or undefined when they are not of that kind. */
export function sniffChatFile(bytes: Uint8Array, kind: string): string | undefined {
  if (kind === 'img') return sniffPicture(bytes)
  const webm = starts(bytes, [0x1a, 0x45, 0xdf, 0xa3])
  const mp4 = starts(bytes, [0x66, 0x74, 0x79, 0x70], 4)
  if (kind === 'audio') {
    if (webm) return 'audio/webm'
    if (starts(bytes, [0x4f, 0x67, 0x67, 0x53])) return 'audio/ogg'
    if (mp4) return 'audio/mp4'
    if (starts(bytes, [0x52, 0x49, 0x46, 0x46]) && starts(bytes, [0x57, 0x41, 0x56, 0x45], 8))
      return 'audio/wav'
    if (starts(bytes, [0x49, 0x44, 0x33]) || (bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0))
      return 'audio/mpeg'
    return undefined
  }
  if (kind === 'video') {
    if (webm) return 'video/webm'
    if (mp4) return 'video/mp4'
  }
  return undefined
}

/** Keeps a chat file and gives its path. */
export function storeChatFile(bytes: Uint8Array, type: string, kind: ChatFileType): string {
  const ext = type.split('/')[1] ?? 'bin'
  const key = `${kind}-${nextFile++}.${ext}`
  files.set(key, { bytes, type })
  return `${CHAT_FILES_PREFIX}${key}`
}

export const chatFile = (key: string): ChatFile | undefined => files.get(key)
