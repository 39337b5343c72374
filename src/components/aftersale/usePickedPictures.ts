import { ref, type Ref } from 'vue'
import { chooseImage, previewImage, type PickedFile } from '@/platform'
import { PICK_MAX } from '@/Utils/order/saleAfter'

export interface PickedPicturesOptions {
  /** How a pick joins the listed pictures; appended whole unless given. */
  merge?: (listed: PickedFile[], picked: PickedFile[]) => PickedFile[]
  /** The preview shows only the tapped picture instead of paging through all of them. */
  previewOne?: boolean
}

export interface PickedPictures {
  pictures: Ref<PickedFile[]>
  add: () => Promise<void>
  remove: (index: number) => void
  preview: (index: number) => void
}

/** The pictures a form picks from the album before it sends them: add, remove by tile, preview. */
export function usePickedPictures(opts: PickedPicturesOptions = {}): PickedPictures {
  const pictures = ref<PickedFile[]>([])
  const merge = opts.merge ?? ((listed, picked) => [...listed, ...picked])

  async function add(): Promise<void> {
    const r = await chooseImage({ count: PICK_MAX, sourceType: ['album'] })
    if (r.ok) pictures.value = merge(pictures.value, r.tempFiles)
  }

  function remove(index: number): void {
    pictures.value = pictures.value.filter((_, i) => i !== index)
  }

  function preview(index: number): void {
    const urls = pictures.value.map((p) => p.path)
    if (opts.previewOne) previewImage({ urls: [urls[index]], current: 0 })
    else previewImage({ urls, current: index })
  }

  return { pictures, add, remove, preview }
}
