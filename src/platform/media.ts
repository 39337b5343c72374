import { reactive } from 'vue'
import { platformEnv } from './env'
import { pushLayer } from './layers'
import { showActionSheet } from './feedback'

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** At most this many pictures; 9 unless given. */
  count?: number
  sourceType?: ImageSource[]
}

/** One chosen picture. `path` ends with "#" and the file's name, so its extension can be read from it. */
export interface PickedFile {
  path: string
  name: string
  size: number
  file: Blob
}

export type ChooseImageResult =
  { ok: true; tempFiles: PickedFile[]; tempFilePaths: string[] } | { ok: false; errMsg: string }

/** What a file chooser is asked for; a test picker receives the same. */
export interface PickerRequest {
  count: number
  multiple: boolean
  /** Set when only the camera may be used. */
  capture: boolean
  accept: string
}

/** Answers a choice: the chosen files, or null when the user closed the chooser. */
export type FilePicker = (req: PickerRequest) => Promise<File[] | null>

const CANCEL = 'chooseImage:fail cancel'

/** Opens the browser's file chooser through a hidden input. */
function browserPicker(req: PickerRequest): Promise<File[] | null> {
  const win = platformEnv().window
  const doc = win.document
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = req.accept
    input.multiple = req.multiple
    if (req.capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    const finish = (files: File[] | null) => {
      if (settled) return
      settled = true
      if (focusTimer !== undefined) clearTimeout(focusTimer)
      win.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    // Browsers without the input's cancel event give focus back to the page when the dialog closes;
    // the change event may follow a moment later, so wait before calling it a cancel.
    const onFocus = () => {
      focusTimer = setTimeout(() => finish(input.files && input.files.length ? [...input.files] : null), 1000)
    }
    input.addEventListener('change', () =>
      finish(input.files && input.files.length ? [...input.files] : null),
    )
    input.addEventListener('cancel', () => finish(null))
    doc.body.appendChild(input)
    win.addEventListener('focus', onFocus)
    input.click()
  })
}

let picker: FilePicker = browserPicker

/** Lets tests answer file choices without a real dialog. */
export const mediaDriver = {
  setPicker(fn: FilePicker): void {
    picker = fn
  },
  reset(): void {
    picker = browserPicker
    closePreview()
    saveDriver.reset()
  },
}

function objectUrl(file: Blob): string {
  const url = (platformEnv().window as Window & { URL?: typeof URL }).URL
  return typeof url?.createObjectURL === 'function' ? url.createObjectURL(file) : 'blob:'
}

/** Lets the user pick up to `count` pictures from the album or the camera. */
export async function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(opts.count ?? 9))
  const sources = opts.sourceType && opts.sourceType.length ? opts.sourceType : ['album', 'camera']
  const req: PickerRequest = {
    count,
    multiple: count > 1,
    capture: !sources.includes('album'),
    accept: 'image/*',
  }
  let files: File[] | null
  try {
    files = await picker(req)
  } catch (err) {
    return { ok: false, errMsg: 'chooseImage:fail ' + (err instanceof Error ? err.message : String(err)) }
  }
  const pictures = (files ?? []).filter((f) => !f.type || f.type.startsWith('image/')).slice(0, count)
  if (!pictures.length) return { ok: false, errMsg: CANCEL }
  const tempFiles = pictures.map((file) => ({
    path: `${objectUrl(file)}#${file.name}`,
    name: file.name,
    size: file.size,
    file,
  }))
  return { ok: true, tempFiles, tempFilePaths: tempFiles.map((f) => f.path) }
}

/** The full-screen picture preview that the platform host draws. */
export const previewState = reactive({
  show: false,
  urls: [] as string[],
  start: 0,
  /** The long-press menu: its entries, and what a choice runs (index of the entry, and of the picture). */
  longPress: null as LongPressActions | null,
})

/** A menu a long press on the previewed picture offers. */
export interface LongPressActions {
  itemList: string[]
  success?: (choice: { tapIndex: number; index: number }) => void
}

let dropPreviewLayer: (() => void) | null = null

/** Shows pictures full screen, looping, from `current` (an index or one of the addresses). */
export function previewImage(opts: {
  urls: string[]
  current?: number | string
  longPressActions?: LongPressActions
}): void {
  const urls = opts.urls.filter((u) => typeof u === 'string' && u !== '')
  if (!urls.length) return
  let start = typeof opts.current === 'string' ? urls.indexOf(opts.current) : (opts.current ?? 0)
  if (!Number.isInteger(start) || start < 0 || start >= urls.length) start = 0
  closePreview()
  previewState.urls = urls
  previewState.start = start
  previewState.longPress = opts.longPressActions ?? null
  previewState.show = true
  dropPreviewLayer = pushLayer({ kind: 'popup', cancel: closePreview })
}

/** Closes the picture preview (its close gesture and the back key both land here). */
export function closePreview(): void {
  previewState.show = false
  previewState.longPress = null
  dropPreviewLayer?.()
  dropPreviewLayer = null
}

export type PermissionAnswer = 'granted' | 'denied'

/** Asks for the camera; a browser asks by itself when the camera opens, so this grants at once. */
export function requestCameraPermission(): Promise<PermissionAnswer> {
  return Promise.resolve('granted')
}

export type SaveOutcome = 'saved' | 'failed'
type SaveDriver = (name: string, blob: Blob) => SaveOutcome | Promise<SaveOutcome>
let saveAnswer: SaveDriver | null = null
const savedFiles: { url: string; name: string; size: number }[] = []

/**
 * Saves a picture: the address is fetched (it must answer 200) and the bytes are downloaded as a
 * file. A browser reports nothing about an album, so a started download counts as saved.
 */
export async function savePicture(url: string): Promise<SaveOutcome> {
  try {
    const res = await platformEnv().fetch(url)
    if (res.status !== 200) return 'failed'
    const blob = await res.blob()
    const name = url.split('/').pop()?.split('?')[0] || 'picture.jpg'
    const outcome = saveAnswer ? await saveAnswer(name, blob) : browserDownload(name, blob)
    if (outcome === 'saved') savedFiles.push({ url, name, size: blob.size })
    return outcome
  } catch {
    return 'failed'
  }
}

function browserDownload(name: string, blob: Blob): SaveOutcome {
  const w = platformEnv().window
  const doc = w?.document
  if (!doc?.body || typeof URL.createObjectURL !== 'function') return 'failed'
  const href = URL.createObjectURL(blob)
  const a = doc.createElement('a')
  a.href = href
  a.download = name
  a.style.display = 'none'
  doc.body.appendChild(a)
  a.click()
  a.remove()
  // The download has its own copy once started.
  setTimeout(() => URL.revokeObjectURL(href), 10000)
  return 'saved'
}

/** Tests read the saved files and may make the save itself fail. */
export const saveDriver = {
  saved: () => [...savedFiles],
  answer(fn: SaveDriver | null): void {
    saveAnswer = fn
  },
  reset(): void {
    saveAnswer = null
    savedFiles.length = 0
  },
}

/** A long press on the previewed picture `index`: its menu opens, and a choice runs its handler. */
export async function longPressPreview(index: number): Promise<void> {
  const menu = previewState.longPress
  if (!previewState.show || !menu || !menu.itemList.length) return
  const tapIndex = await showActionSheet({ itemList: menu.itemList })
  if (tapIndex !== null) menu.success?.({ tapIndex, index })
}
