// The forced update check of the home tab: asked on every show; a newer published version offers
// the update, and declining it quits the app.
import { log, openURL, osName, quit, showModal, VERSION_NAME } from '@/platform'
import { post } from '@/Utils/http/direct'
import { msg } from '@/Utils/ui'
import { updateInfo, type UpdateInfo } from '@/Utils/schemas/home'
import {
  CHECK_UPDATE_PATH,
  UPDATE_RECORD_ID,
  isDownloadAddress,
  isNewer,
  updateFields,
} from '@/Utils/version'

interface CheckAnswer {
  statusCode?: number
  /** The update check carries its failure text here. */
  Message?: string
  result?: UpdateInfo | null
}

/** One checker per home tab: one check at a time, and at most one update dialog. */
export function createUpdateCheck(): () => Promise<void> {
  let busy = false

  async function offer(address: string): Promise<void> {
    const res = await showModal({ title: '提示', content: '发现新版本，是否更新？' })
    if (!res.confirm) {
      quit()
      return
    }
    if (isDownloadAddress(address)) openURL(address)
    else log(`[update] download address refused (not http/https): ${address.slice(0, 80)}`)
  }

  return async function update(): Promise<void> {
    // A show while a check runs or its dialog is open adds nothing: the open one answers it.
    if (busy) return
    busy = true
    try {
      const r = await post(CHECK_UPDATE_PATH, { id: UPDATE_RECORD_ID }, { schema: updateInfo })
      if (!r.ok) return
      const body = r.body as CheckAnswer
      if (body.statusCode !== 200) {
        msg(body.Message)
        return
      }
      const keys = updateFields(osName())
      const info: Partial<UpdateInfo> = body.result ?? {}
      if (!isNewer(info[keys.version], VERSION_NAME)) return
      const address = info[keys.address]
      await offer(typeof address === 'string' ? address : '')
    } finally {
      busy = false
    }
  }
}
