import LevelLinkage from './LevelLinkage.vue'

export type { AreaAnswer, AreaPick, LevelLinkageEmits, LevelLinkageExposed, LevelLinkageProps } from './types'
export { CLOSE_DELAY, LEVEL_LINKAGE_DEFAULTS, OPEN_DELAY } from './types'

/** The area picker; screens register it themselves as `levelLinkage` and open it through a ref. */
export { LevelLinkage, LevelLinkage as levelLinkage }
export default LevelLinkage
