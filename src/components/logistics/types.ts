/** One step of a parcel's way, as the node list draws it. */
export interface LogisticsNode {
  text: string
  time: string
  /** The latest event. */
  newest: boolean
  /** Where the way began. */
  first: boolean
  /** A main station, drawn larger. */
  main: boolean
}

/** Tracking events, newest first, as nodes: the first is the newest, the last is where it began. */
export function nodesOf(events: readonly { text: string; time: string }[]): LogisticsNode[] {
  return events.map((e, i) => ({
    text: e.text,
    time: e.time,
    newest: i === 0,
    first: i === events.length - 1,
    main: false,
  }))
}
