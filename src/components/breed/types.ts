import type { Id } from '@/Utils/http/types'

/** A second-level breed. */
export interface BreedLeaf {
  name: string
  breedsId: Id
}

/** A first-level breed; `ebh` 1 asks for ear tags (trace codes). */
export interface BreedOption extends BreedLeaf {
  children?: readonly BreedLeaf[]
  ebh?: number
  [k: string]: unknown
}

export interface BreedPopupProps {
  show: boolean
  breeds: readonly BreedOption[]
  /**
   * A second tap on a second-level breed removes its mark (it stays the choice), and marks stay
   * on every breed tapped until the column is refilled. Off: one mark, on the breed tapped last.
   */
  toggleMark?: boolean
}
