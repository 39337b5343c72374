import { markRaw, reactive, type Component } from 'vue'
import type { Query, RouteEntry, TitleButton } from './types'
import { onEvent, type EventHandler, type EventName } from '../events'
import { log } from '../env'

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'backPress'
  | 'navigationBarButtonTap'
  | 'reachBottom'
  | 'pageScroll'

type Hook = (...args: never[]) => unknown

let seq = 0

/** One live screen on the stack (or a tab kept alive beneath it). */
export class Screen {
  readonly id = ++seq
  readonly route: string
  readonly query: Query
  /** "/route?query" as it was opened (values encoded). */
  readonly fullPath: string
  readonly entry: RouteEntry
  readonly component: Component
  readonly view = reactive({
    visible: false,
    title: '',
    buttons: [] as TitleButton[],
    scrollTop: 0,
  })
  state: 'new' | 'live' | 'closed' = 'new'
  /** The screen's root element once drawn. */
  root: HTMLElement | null = null
  /** The answer of the screen's declared first request, started when it was opened. */
  firstAnswer: Promise<unknown> | undefined = undefined
  private hooks = new Map<HookName, Hook[]>()
  private timers = new Set<ReturnType<typeof setTimeout>>()
  private intervals = new Set<ReturnType<typeof setInterval>>()
  private subs = new Set<() => void>()

  constructor(route: string, query: Query, fullPath: string, entry: RouteEntry, component: Component) {
    this.route = route
    this.query = query
    this.fullPath = fullPath
    this.entry = entry
    this.component = markRaw(component)
    this.view.title = entry.style.navigationBarTitleText ?? ''
    this.view.buttons = (entry.style.titleNView?.buttons ?? []).map((b) => ({ ...b }))
    markRaw(this)
  }

  get isTab(): boolean {
    return !!this.entry.isTabBar
  }

  addHook(name: HookName, fn: Hook): void {
    const list = this.hooks.get(name) ?? []
    list.push(fn)
    this.hooks.set(name, list)
  }

  /** Calls every handler of a hook; the results in order. */
  call(name: HookName, ...args: unknown[]): unknown[] {
    if (this.state === 'closed' && name !== 'unload') return []
    const out: unknown[] = []
    for (const fn of this.hooks.get(name) ?? []) {
      try {
        const result = (fn as (...a: unknown[]) => unknown)(...args)
        // An async handler's failure is logged like a plain one's, never left unhandled.
        if (result instanceof Promise) result.catch((err) => log(`[screens] ${this.route} ${name}:`, err))
        out.push(result)
      } catch (err) {
        log(`[screens] ${this.route} ${name}:`, err)
      }
    }
    return out
  }

  hasHook(name: HookName): boolean {
    return (this.hooks.get(name)?.length ?? 0) > 0
  }

  /** A timer owned by the screen: it never fires after the screen has closed. */
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    if (this.state === 'closed') return setTimeout(() => {}, 0)
    const t = setTimeout(() => {
      this.timers.delete(t)
      if (this.state !== 'closed') fn()
    }, ms)
    this.timers.add(t)
    return t
  }

  clearTimeout(t: ReturnType<typeof setTimeout> | undefined): void {
    if (t === undefined) return
    clearTimeout(t)
    this.timers.delete(t)
  }

  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    if (this.state === 'closed') return setTimeout(() => {}, 0)
    const t = setInterval(() => {
      if (this.state !== 'closed') fn()
    }, ms)
    this.intervals.add(t)
    return t
  }

  clearInterval(t: ReturnType<typeof setInterval> | undefined): void {
    if (t === undefined) return
    clearInterval(t)
    this.intervals.delete(t)
  }

  /** Listens to a global event while the screen lives. */
  on<K extends EventName>(name: K, handler: EventHandler<K>): () => void {
    const off = onEvent(name, handler)
    this.subs.add(off)
    return () => {
      off()
      this.subs.delete(off)
    }
  }

  setTitle(title: string): void {
    this.view.title = title
  }

  /** Changes a title-bar button's text and width at run time. */
  setButton(index: number, patch: { text?: string; width?: string }): void {
    const b = this.view.buttons[index]
    if (b) Object.assign(b, patch)
  }

  /** The frame tells the screen where it was drawn. */
  attach(el: HTMLElement | null): void {
    this.root = el
  }

  scrolled(top: number): void {
    this.view.scrollTop = top
  }

  /** Finds an element of this screen by its id. */
  element(id: string): HTMLElement | null {
    return this.root?.querySelector<HTMLElement>(`#${CSS.escape(id)}`) ?? null
  }

  /** Scrolls the screen to a position without animation. */
  scrollTo(top: number): void {
    const body = this.root?.querySelector<HTMLElement>('[data-screen-body]')
    if (body) body.scrollTop = top
  }

  close(): void {
    if (this.state === 'closed') return
    this.call('unload')
    this.state = 'closed'
    for (const t of this.timers) clearTimeout(t)
    for (const t of this.intervals) clearInterval(t)
    for (const off of this.subs) off()
    this.timers.clear()
    this.intervals.clear()
    this.subs.clear()
    this.hooks.clear()
  }
}
