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
  backKey,
  settled,
  resetScreens,
  onFirstScreenDrawn,
} from './stack'
export {
  installRoutes,
  registerScreen,
  unregisterScreens,
  routeEntry,
  tabBarConfig,
  entryScreen,
} from './registry'
export {
  SCREEN_KEY,
  useScreen,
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
