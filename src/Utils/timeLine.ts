// What the timeline component draws, below it so that a helper can build its entries.

/** One entry of the timeline. */
export interface TimeLineEntry {
  /** Shown unchanged as the card's first line. */
  date: string
  /** The body as markup; values from records or users go in through `escapeMarkup`. */
  info: string
}
