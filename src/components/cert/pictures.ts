// The certification screens' environment pictures: picked from the album and uploaded one by one.
import { chooseImage, hideLoading, showLoading } from '@/platform'
import { myqiniuResult } from '@/myqiniu/myqiniu'
import { common } from '@/Utils/common'
import { PICK_AT_ONCE, toast } from '@/Utils/cert/cert'

// The batch whose uploads are running: a batch picked meanwhile (the farmer form shows no indicator
// that would block the add tile) waits for it, so only one upload runs at a time.
let running: Promise<void> = Promise.resolve()

/**
 * Picks up to nine album pictures and uploads them one after another, appending each stored
 * address to `pictures` as it comes; a failure shows its message and the batch goes on.
 */
export async function addPictures(pictures: string[], opts: { indicator: boolean }): Promise<void> {
  const picked = await chooseImage({ count: PICK_AT_ONCE, sourceType: ['album'] })
  if (!picked.ok) return
  const files = picked.tempFiles
  const before = running
  const batch = (async () => {
    await before
    if (opts.indicator) showLoading({ title: '上传中...', mask: true })
    for (let i = 0; i < files.length; i++) {
      const { url, message } = await myqiniuResult(i, files[i].path, files, common.url)
      if (url) {
        pictures.push(url)
      } else {
        hideLoading()
        toast(message || '上传失败')
      }
    }
    if (opts.indicator) hideLoading()
  })()
  running = batch
  await batch
}
