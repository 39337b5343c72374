// What a screen or helper may call of the phone. The stand-ins that tests drive (the fake push
// client, the recorded runtime, the feedback state, the resets) are in `@/platform/testing`.
export { platformEnv, log, type PlatformEnv } from './env'
export * from './storage'
export * from './http'
export {
  showToast,
  hideToast,
  showLoading,
  hideLoading,
  showModal,
  showActionSheet,
  type ToastIcon,
  type ToastOptions,
  type ModalOptions,
  type ModalResult,
} from './feedback'
export { pickOption, pickDate, WIDE_START, WIDE_END } from './pickers'
export { pushLayer, cancelTopLayer, type BackLayer } from './layers'
export {
  VERSION_NAME,
  VERSION_CODE,
  platformName,
  osName,
  statusBarHeight,
  windowHeight,
  launchArgs,
  clearLaunchArgs,
  openURL,
  openOutside,
  openLink,
  type LinkOutcome,
  quit,
  onAppShow,
  onAppHide,
} from './runtime'
export {
  pushClientId,
  onPush,
  createLocalNotification,
  clearNotifications,
  setAutoNotification,
  setBadge,
  type PushMessage,
} from './push'
export {
  appLinkUrl,
  getShareServices,
  shareLink,
  type LinkShare,
  type LinkShareOutcome,
  type ShareItem,
  type ShareResult,
  type ShareService,
} from './share'
export { getLoginCode, hasWeixinLogin, type LoginCodeResult } from './wxlogin'
export {
  getNotificationManager,
  openSettings,
  type NotificationManager,
  type SettingsIntent,
} from './notifications'
export { credentialStore, type StoredCredential, type CredentialStore } from './credentials'
export { guard, release, sendGuard, type GuardOptions, type SendGuard } from './guard'
export { latestRequest, type LatestRequest, type Fresh } from './latest'
export {
  emitEvent,
  onEvent,
  type AppEvents,
  type EventArgs,
  type EventHandler,
  type EventName,
  type Signal,
} from './events'
export {
  chooseVideo,
  type ChooseVideoResult,
  chooseImage,
  previewImage,
  type LongPressActions,
  requestCameraPermission,
  savePicture,
  type SaveOutcome,
  type ImageSource,
  type ChooseImageOptions,
  type PickedFile,
  type ChooseImageResult,
  type PermissionAnswer,
} from './media'
export { isWebAddress, webAddress } from './address'
export { escapeMarkup } from './markup'
export { afterPaint, afterFirstFrame } from './frames'
export { setClipboardData, clipboardSupported } from './clipboard'
export { connectSocket, SOCKET_TIMEOUT, type SocketTask, type SocketHandlers } from './socket'
export { startRecording, RECORD_FAILED, type Recording, type RecordingResult } from './recorder'
export { playAudio, stopAudio } from './audio'
export {
  getLocation,
  getPosition,
  reverseGeocode,
  LOCATION_REFUSED,
  type CoordSystem,
  type LocationResult,
} from './location'
export type { ChosenPlace, MapMarker } from './mapPicker'
export { belowTitleBar, openWebView, webViewState } from './webview'
export { makePhoneCall } from './phone'
