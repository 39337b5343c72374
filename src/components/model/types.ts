/** What a screen passes to the confirm dialog; every property is optional. */
export interface ModelProps {
  /** The dialog is shown while true; the dialog itself never changes it. */
  showModel?: boolean
  /** Title line; empty draws no title row at all. */
  modelTips?: string
  /** The question. */
  modelNr?: string
  /** Colour of the question. */
  nrColor?: string
  /** Label of the left control (the refusal). */
  modelCancel?: string
  /** Colour of the left label. */
  cancelColor?: string
  /** Label of the right control (the consent). */
  modelTrue?: string
  /** Colour of the right label. */
  navColor?: string
}

/** The taps the dialog reports; neither hides it. */
export interface ModelEmits {
  cancel: []
  verify: []
}

export const MODEL_DEFAULTS = {
  showModel: false,
  modelTips: '',
  modelNr: '',
  nrColor: '#000000',
  modelCancel: '',
  cancelColor: '#000000',
  modelTrue: '',
  navColor: '#FF0000',
} as const satisfies Required<ModelProps>

/** Length of the show and hide movement, in milliseconds. */
export const MODEL_DURATION = 300
