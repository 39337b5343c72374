/** One chosen row of the answer; every field empty for a column that is off or has no rows. */
export interface AreaPick {
  id: string
  name: string
  code: string
}

/** What the picker reports on confirm and on cancel alike. */
export interface AreaAnswer {
  /** The names of the rows the columns stand on, joined by "-". */
  name: string
  /** The row index of each of the three columns. */
  value: number[]
  firstPick: AreaPick
  secondPick: AreaPick
  /** With `areaShowAll`, the third column's first row ("全部", or a city without districts) reports the city. */
  thirdPick: AreaPick
}

export interface LevelLinkageProps {
  /** Starting rows; a negative second index turns columns 2 and 3 off, a negative third turns 3 off. */
  pickerValueDefault?: number[]
  /** The third column begins with a row "全部" (the whole city). */
  areaShowAll?: boolean
  /** 0 keeps the "全部" row out even with `areaShowAll`. */
  isall?: number
  /** Accent colour of the panel's controls. */
  themeColor?: string
  /** "bottom" slides the panel up; "center" lets it grow in place. */
  type?: 'bottom' | 'center'
  /** A change to true opens the picker, a change to false closes it. */
  show?: boolean
  /** A tap on the mask cancels. */
  maskClick?: boolean
  maskBgColor?: string
  /** The mask and the panel move and fade rather than jump. */
  animation?: boolean
}

export interface LevelLinkageEmits {
  onConfirm: [answer: AreaAnswer]
  onCancel: [answer: AreaAnswer]
}

/** What a screen calls through its reference to the picker. */
export interface LevelLinkageExposed {
  /** Shows the panel; the rows were loaded when the screen was built. */
  open(): void
  /** Hides the panel without an event. */
  close(): void
}

export const LEVEL_LINKAGE_DEFAULTS = {
  pickerValueDefault: () => [0, 0, 0],
  areaShowAll: false,
  isall: 1,
  themeColor: '',
  type: 'bottom',
  show: true,
  maskClick: true,
  maskBgColor: 'rgba(0, 0, 0, 0.4)',
  animation: true,
} as const

/** The panel starts moving this long after it is in place. */
export const OPEN_DELAY = 100
/** The panel is removed this long after it starts moving out. */
export const CLOSE_DELAY = 300
