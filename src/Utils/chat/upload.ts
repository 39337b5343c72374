// The chat upload: one file under "fileup" with its `fileType`; the answer is the envelope as JSON
// text whose `result` is the stored file's address.
import { postFiles } from '../http/multipart'
import { text } from '../schemas/reader'

export type ChatFileType = 'img' | 'audio' | 'video'

export type ChatUpload = { ok: true; url: string } | { ok: false; message: string }

const NO_ANSWER = '上传失败，请检查网络后重试'

export async function uploadChatFile(
  file: Blob,
  fileType: ChatFileType,
  fileName: string,
): Promise<ChatUpload> {
  const r = await postFiles('/api/vip/im/upload', { fileType }, [{ name: 'fileup', file, fileName }], {
    auth: true,
    schema: text(),
  })
  if (!r.ok) return { ok: false, message: NO_ANSWER }
  if (r.body.statusCode === 200 && r.body.result) return { ok: true, url: r.body.result }
  return { ok: false, message: r.body.message || NO_ANSWER }
}
