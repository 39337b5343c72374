// The Vant icons the app draws. The build cuts Vant's icon font down to these glyphs (vite.config.ts),
// so a name missing here shows as an empty box: icons.test.ts fails when a screen names one.

/** Icons Vant's own components draw (arrows, checks, clear and close marks, stars, picture states, toasts). */
export const vantBuiltInIcons = [
  'arrow',
  'arrow-down',
  'arrow-left',
  'arrow-up',
  'arrow-double-left',
  'arrow-double-right',
  'back-top',
  'checked',
  'clear',
  'cross',
  'description',
  'fail',
  'passed',
  'photo',
  'photo-fail',
  'photograph',
  'search',
  'star',
  'star-o',
  'success',
] as const

/** Icons the app's screens and components name. */
export const appIcons = [
  'apps-o',
  'cart-o',
  'chat-o',
  'circle',
  'delete-o',
  'edit',
  'ellipsis',
  'eye-o',
  'gift-o',
  'location-o',
  'lock',
  'plus',
  'service-o',
  'shop-o',
  'shopping-cart-o',
] as const

export const drawnIcons: readonly string[] = [...new Set([...vantBuiltInIcons, ...appIcons])]
