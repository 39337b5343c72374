import Model from './Model.vue'

export type { ModelEmits, ModelProps } from './types'
export { MODEL_DEFAULTS, MODEL_DURATION } from './types'

/** The confirm dialog; screens register it themselves as `model`. */
export { Model, Model as model }
export default Model
