// The section tabs of a goods detail ("商品", "口碑", "详情"): which one the scroll position is in,
// the solid top bar after 50 px, and the jump a tab tap makes.
import { ref } from 'vue'
import { onPageScroll, onReady, useScreen } from '@/platform/screens'

/** The sections' element ids, in tab order. */
export const SECTIONS = ['pro-price', 'pro-review', 'pro-detail'] as const

/** The distances the tabs go by, in layout pixels. */
export const SECTION_GAPS = {
  /** A section's offset is its top less this, measured once, 1000 ms after the screen is ready. */
  measured: 130,
  /** Above the review offset less this, the goods tab. */
  toGoods: 100,
  /** Past a section's offset less this, that section's tab. */
  toSection: 30,
  /** The top bar turns solid past this scroll position. */
  solidBar: 50,
  /** A tab tap puts the section this far below the top (the description a little further). */
  jump: 60,
  jumpDetail: 70,
} as const

/** The current section tab, the solid bar and the tab tap of one goods screen. */
export function useSections() {
  const screen = useScreen()
  const tab = ref(0)
  const scrollTop = ref(0)
  const offsets = { review: 0, detail: 0 }
  const solid = ref(false)

  onReady(() => {
    screen.setTimeout(measure, 1000)
  })

  onPageScroll((e) => {
    const t = e.scrollTop
    scrollTop.value = t
    solid.value = t > SECTION_GAPS.solidBar
    let next = tab.value
    if (t < offsets.review - SECTION_GAPS.toGoods) next = 0
    if (t > offsets.review - SECTION_GAPS.toSection) next = 1
    if (t > offsets.detail - SECTION_GAPS.toSection) next = 2
    tab.value = next
  })

  function topOf(id: string): number {
    const el = screen.element(id)
    const root = screen.root
    if (!el || !root) return 0
    return el.getBoundingClientRect().top - root.getBoundingClientRect().top
  }

  function measure(): void {
    offsets.review = topOf(SECTIONS[1]) + scrollTop.value - SECTION_GAPS.measured
    offsets.detail = topOf(SECTIONS[2]) + scrollTop.value - SECTION_GAPS.measured
  }

  /** A tab tap: that tab, and the jump without animation to its section. */
  function changeTab(i: number): void {
    tab.value = i
    const gap = i === 2 ? SECTION_GAPS.jumpDetail : SECTION_GAPS.jump
    screen.scrollTo(Math.max(0, scrollTop.value + topOf(SECTIONS[i]) - gap))
  }

  return { tab, solid, changeTab }
}
