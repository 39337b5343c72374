import TimeLine from './TimeLine.vue'

export type { TimeLineEntry } from '@/Utils/timeLine'

/** Values from records or users go into an entry's markup through it. */
export { escapeMarkup } from '@/platform'

/** The numbered timeline; screens register it themselves as `TimeLine`. */
export { TimeLine }
export default TimeLine
