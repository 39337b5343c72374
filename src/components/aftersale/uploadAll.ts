// The after-sale application's picture upload run: every picture uploaded before the case is sent.
import type { PickedFile } from '@/platform'
import { myqiniuResult } from '@/myqiniu/myqiniu'
import { common } from '@/Utils/common'

export type UploadRun = { ok: true; urls: string[] } | { ok: false; message: string }

/**
 * Uploads the pictures one after another, each waited for; the first failure ends the run with its
 * message (or "上传失败"), so that nothing is submitted with a picture missing.
 */
export async function uploadAll(pictures: readonly PickedFile[]): Promise<UploadRun> {
  const urls: string[] = []
  for (let i = 0; i < pictures.length; i++) {
    const r = await myqiniuResult(i, pictures[i].path, pictures, common.url)
    if (!r.url) return { ok: false, message: r.message || '上传失败' }
    urls.push(r.url)
  }
  return { ok: true, urls }
}
