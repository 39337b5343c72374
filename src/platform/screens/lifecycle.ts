import { inject, type InjectionKey } from 'vue'
import type { Screen, HookName } from './screen'
import type { Query } from './types'

export const SCREEN_KEY: InjectionKey<Screen> = Symbol('screen')

/** The screen that the calling component belongs to. */
export function useScreen(): Screen {
  const screen = inject(SCREEN_KEY, null)
  if (!screen) throw new Error('useScreen() must be called inside a screen')
  return screen
}

/**
 * The answer of the request the screen declared with `declareFirstRequest`, started at the tap; once per
 * screen (a later load of the same data makes its own request).
 */
export function takeFirstAnswer<T>(): Promise<T> | undefined {
  const screen = useScreen()
  const answer = screen.firstAnswer as Promise<T> | undefined
  screen.firstAnswer = undefined
  return answer
}

function hook<F extends (...args: never[]) => unknown>(name: HookName) {
  return (fn: F): void => useScreen().addHook(name, fn)
}

/** Runs once, before the first show, with the query decoded once. */
export const onLoad = hook<(query: Query) => void>('load')
export const onShow = hook<() => void>('show')
export const onReady = hook<() => void>('ready')
export const onHide = hook<() => void>('hide')
export const onUnload = hook<() => void>('unload')
/** Return true to take the back key. */
export const onBackPress = hook<(e: { from: string }) => boolean | void>('backPress')
export const onNavigationBarButtonTap =
  hook<(e: { index: number; text?: string }) => void>('navigationBarButtonTap')
export const onReachBottom = hook<() => void>('reachBottom')
export const onPageScroll = hook<(e: { scrollTop: number }) => void>('pageScroll')
