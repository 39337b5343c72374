// The state and steps every certification screen has: the page user, the shared fields, the status
// load, the avatar, the pictures, the place and area choices and the save.
import { computed, reactive, ref } from 'vue'
import { latestRequest, sendGuard, type ChosenPlace } from '@/platform'
import { useScreen } from '@/platform/screens'
import { getUser, saveUser } from '@/Utils/user'
import type { Vip } from '@/Utils/schemas/user'
import {
  AREA_PLACEHOLDER,
  asText,
  changeAvatar,
  loadStatus,
  sendForm,
  statusPill,
  toMeTab,
  toast,
  type PillScreen,
} from '@/Utils/cert/cert'
import { addPictures } from './pictures'
import type { CertStatus } from '@/Utils/schemas/cert'

export interface CertScreenOptions {
  /** Lays a loaded status out on the screen. */
  fill: (status: CertStatus) => void
  /** Which screen's texts the status pill uses; none shows no pill. */
  pill?: PillScreen
  /** Ask for the camera before the avatar source is chosen. */
  askCamera?: boolean
  /** Store the page user with a changed avatar. */
  storeAvatar?: boolean
  /** Show "上传中..." while pictures upload. */
  indicator?: boolean
}

/** A certification screen's shared state and steps; call it in the screen's setup. */
export function useCertScreen(opts: CertScreenOptions) {
  const screen = useScreen()

  const user = ref<Partial<Vip>>({})
  const editFlag = ref(0)
  const sending = sendGuard()
  const busy = sending.busy
  /** The avatar, from the tap to its upload's answer. */
  const avatar = sendGuard()
  /** The status is read at opening and after a save: only the newest answer fills the form. */
  const statusReads = latestRequest()

  /** The fields every certification form has. */
  const form = reactive({
    name: '',
    contactName: '',
    contactTel: '',
    areaId: '',
    areaText: AREA_PLACEHOLDER,
    addr: '',
    lat: '' as number | string,
    lon: '' as number | string,
    pictures: [] as string[],
  })

  const pill = computed(() => (opts.pill ? statusPill(opts.pill, user.value.state, editFlag.value) : null))

  /** The stored login as the page user until the status comes. */
  function restoreUser(): Partial<Vip> {
    user.value = getUser() ?? {}
    return user.value
  }

  function showUser(u: Partial<Vip>) {
    form.name = asText(u.name)
    form.contactName = asText(u.contactName)
    form.contactTel = asText(u.contactTel)
  }

  /** Makes `vip` the page user: kept, stored and shown. */
  function takeUser(vip: Vip) {
    user.value = vip
    saveUser(vip)
    showUser(vip)
  }

  /** The area of a record, or the placeholder without one. */
  function showArea(record: { areaId?: unknown; areaName?: unknown } | null) {
    form.areaText = record ? asText(record.areaName) : AREA_PLACEHOLDER
    form.areaId = record ? asText(record.areaId) : ''
  }

  async function getStatus() {
    const status = await statusReads.run(loadStatus())
    if (status) opts.fill(status)
  }

  function onArea(area: { areaId: string; name: string }) {
    form.areaId = area.areaId
    form.areaText = area.name
  }

  function onPlace(place: ChosenPlace) {
    form.addr = place.address
    form.lat = place.latitude
    form.lon = place.longitude
  }

  function uploadTx() {
    return avatar.run(changeTx)
  }

  async function changeTx() {
    const url = await changeAvatar({ askCamera: opts.askCamera ?? false })
    if (!url) return
    user.value = { ...user.value, avatarUrl: url }
    if (opts.storeAvatar) saveUser(user.value as Vip)
  }

  function uploadImgs() {
    void addPictures(form.pictures, { indicator: opts.indicator ?? false })
  }

  function removePicture(index: number) {
    form.pictures.splice(index, 1)
  }

  /**
   * Sends the form, busy meanwhile. True when it was accepted; a refusal shows its message (or
   * `failText` without one). An accepted save leaves for the me tab, so it stays busy; a tap while busy
   * sends nothing.
   */
  async function send(path: string, form: Record<string, unknown>, failText = ''): Promise<boolean> {
    const sent = await sending.run(async (keep) => {
      const r = await sendForm(path, form)
      if (!r.ok) return false
      if (r.body.statusCode !== 200) {
        toast(asText(r.body.message) || failText)
        return false
      }
      keep()
      return true
    })
    return sent === true
  }

  /** After an accepted save: the text, then the status again and the me tab a second later. */
  function saved(text: string) {
    toast(text)
    void getStatus()
    screen.setTimeout(toMeTab, 1000)
  }

  return {
    screen,
    user,
    editFlag,
    busy,
    form,
    pill,
    restoreUser,
    showUser,
    takeUser,
    showArea,
    getStatus,
    onArea,
    onPlace,
    uploadTx,
    uploadImgs,
    removePicture,
    send,
    saved,
  }
}

export type CertScreen = ReturnType<typeof useCertScreen>
