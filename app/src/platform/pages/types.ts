import type { Component } from 'vue'

/** How a page's title bar is drawn. */
export type BarKind = 'default' | 'blue' | 'custom' | 'none'

export interface TitleButton {
  /** The glyph text of the icon font; it is what the page's button handler receives. */
  text: string
  fontSize: string
  width: string
  color: string
  /** Spoken name for the icon-only button. */
  label: string
}

export interface PageEntry {
  path: string
  title: string
  bar: BarKind
  buttons: TitleButton[]
  pull: boolean
  isQuit: boolean
}

export type Query = Record<string, string>

export type BackFrom = 'backbutton' | 'navigateBack'

export interface PageHooks {
  load: ((q: Query) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  navigationBarButtonTap: ((b: { text: string; index: number }) => void)[]
  backPress: ((e: { from: BackFrom }) => boolean | void)[]
}

export type PageLoader = () => Promise<{ default: Component }>
