export * from './types'
export { Screen } from './screen'
export { buildUrl, parseUrl } from './url'
export {
  screens,
  navigateTo,
  redirectTo,
  navigateBack,
  switchTab,
  reLaunch,
  getCurrentPages,
  topScreen,
  settled,
  onFirstScreenDrawn,
} from './stack'
export { installRoutes, registerScreen, declareFirstRequest } from './registry'
export { prefetchWhenIdle } from './prefetch'
export {
  SCREEN_KEY,
  useScreen,
  takeFirstAnswer,
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onBackPress,
  onNavigationBarButtonTap,
  onReachBottom,
  onPageScroll,
} from './lifecycle'
