// The platform's stand-ins and resets for tests: what a test drives or reads back in place of a
// phone. Screens never import this entry (`@/platform` holds what they may call).
export { setFetch } from './env'
export { drawFrame } from './frames'
export { feedbackState, resetFeedback, type ToastState, type ModalState, type SheetState } from './feedback'
export {
  pickerState,
  resetPickers,
  type OptionPickerState,
  type DatePickerState,
  type PickerState,
} from './pickers'
export { openLayers, clearLayers } from './layers'
export {
  setRuntime,
  resetRuntime,
  runtimeRecord,
  linkDriver,
  emitAppShow,
  emitAppHide,
  type RuntimeOverrides,
} from './runtime'
export { pushDriver } from './push'
export { shareDriver } from './share'
export { loginCodeDriver } from './wxlogin'
export { notificationDriver } from './notifications'
export { memoryCredentialStore, setCredentialStore } from './credentials'
export { isHeld, releaseAll } from './guard'
export { clearEvents } from './events'
export {
  mediaDriver,
  saveDriver,
  previewState,
  closePreview,
  type FilePicker,
  type PickerRequest,
} from './media'
export { locationDriver } from './location'
// The screen framework: the phone's back key, and a fresh stack and screen list for each test.
export { backKey, resetScreens } from './screens/stack'
export { unregisterScreens } from './screens/registry'
export { socketDriver, type SocketFactory } from './socket'
export { recorderDriver, type MicrophoneStub } from './recorder'
export { audioSource } from './audio'
export { phoneDriver } from './phone'
