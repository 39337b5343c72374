// A value picked from an option list: the grade of a slaughterhouse, the cleaning process of a farm.
import { computed, ref, type Ref } from 'vue'
import { pickOption } from '@/platform'
import type { CertOption } from '@/Utils/schemas/cert'

/** The chosen entry of `options`: its index, its value (null until chosen) and its text. */
export function useOptionPick(options: Ref<CertOption[]>) {
  const index = ref(0)
  const value = ref<string | number | null>(null)
  const text = computed(() => options.value[index.value]?.txt ?? '')

  function take(at: number) {
    index.value = at
    value.value = options.value[at].val
  }

  /** Chooses the first entry that matches, if one does. */
  function choose(match: (o: CertOption) => boolean) {
    const at = options.value.findIndex(match)
    if (at >= 0) take(at)
  }

  /** Lets the user pick; a cancel changes nothing. */
  async function pick() {
    const at = await pickOption({ items: options.value.map((o) => o.txt), current: index.value })
    if (at !== null) take(at)
  }

  return { value, text, choose, pick }
}
