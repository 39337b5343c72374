export { default as SkuPopup } from './SkuPopup.vue'
export { useSku } from './useSku'
export type { SkuMode, SkuOptions, SkuSelector, SkuSelectorState, SkuView } from './useSku'
export * from './selector'
