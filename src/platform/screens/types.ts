import type { Component } from 'vue'

/** A title-bar button: a text, or a glyph of an icon font. */
export interface TitleButton {
  text?: string
  /** An icon-font glyph, such as "\ue61a". */
  glyph?: string
  fontSrc?: string
  fontSize?: string
  width?: string
  color?: string
}

/** Window settings of one route, as the route table gives them. */
export interface RouteWindow {
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'white' | 'black'
  navigationBarTitleText?: string
  navigationStyle?: 'custom' | 'default'
  enablePullDownRefresh?: boolean
  disableScroll?: boolean
  backgroundColor?: string
  bounce?: 'none'
  titleNView?: {
    splitLine?: { color: string }
    buttons?: TitleButton[]
    type?: 'transparent' | 'default'
    backgroundColor?: string
    /** Responsive units (750 = the screen's width) over which a transparent bar turns opaque. */
    coverage?: number
    titleColor?: string
    backButton?: { title?: string; fontWeight?: string; fontSize?: string }
  }
}

/**
 * The app's route names, one key each. The route table (`src/pages.ts`) fills it in, so the
 * framework needs no import of the table while `navigateTo` and `buildUrl` accept its routes only.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppRoutes {}

/** "pages/area/page", a route of the table. */
export type RouteName = keyof AppRoutes & string
/** "/pages/area/page" */
export type RoutePath = `/${RouteName}`
/** "/pages/area/page" or "/pages/area/page?query" (build the query with `buildUrl`). */
export type RouteUrl = RoutePath | `${RoutePath}?${string}`

/** One row of the route table. */
export interface RouteEntry {
  /** "/pages/area/page" */
  path: string
  /** The back key leaves the app on this screen. */
  isQuit?: boolean
  isTabBar?: boolean
  /** Drawn by the platform's native renderer on a phone. */
  nativeRendered?: boolean
  style: RouteWindow
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: string
  height: string
  list: TabItem[]
}

export type ScreenLoader = () => Promise<{ default: Component } | Component>

export type Query = Record<string, string>
