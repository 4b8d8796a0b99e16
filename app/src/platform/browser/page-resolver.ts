import type { Component, InjectionKey } from 'vue'

/** What draws a page: its view, and the props it takes besides `ctx`. */
export interface PageDrawing {
  component: Component
  props?: Record<string, unknown>
}

/** Finds what draws a page path; a promise while the page's code loads. It never rejects. */
export type PageResolver = (url: string) => PageDrawing | Promise<PageDrawing>

/** The shell is handed its pages by whoever boots it, so that it knows no page itself. */
export const PAGE_RESOLVER: InjectionKey<PageResolver> = Symbol('page resolver')
