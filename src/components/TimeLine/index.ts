import TimeLine from './TimeLine.vue'

export type { TimeLineEntry } from './types'

const REFERENCES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** Makes a value safe to join into an entry's markup: it shows as typed and adds no markup of its own. */
export function escapeMarkup(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (ch) => REFERENCES[ch]!)
}

/** The numbered timeline; screens register it themselves as `TimeLine`. */
export { TimeLine }
export default TimeLine
