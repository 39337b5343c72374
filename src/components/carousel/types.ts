/** What a carousel takes; every timing is in milliseconds. */
export interface CarouselProps {
  /** The slides' pictures, in order. */
  pics: string[]
  /** Wraps from the last slide to the first and back. */
  wrap?: boolean
  /** How long one slide takes. */
  duration?: number
  /** Turns by itself every `interval`. */
  autoplay?: boolean
  interval?: number
  /** Draws the carousel's own dots below the pictures. */
  dots?: boolean
  /** Alternative text of the slides, by index. */
  alts?: string[]
}
