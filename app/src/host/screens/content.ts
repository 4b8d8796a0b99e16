import type { Envelope } from '../../core/envelope'
import type { Params } from '../../platform/types'

/** How the host reaches the backend: the app's request client, with the stored token. */
export type HostRequest = (path: string, params?: Params) => Promise<Envelope | undefined>

export type Row = Record<string, any>

/** One thing a stand-in screen shows: a title, a few lines, a picture, backend markup. */
export interface HostItem {
  title: string
  lines: string[]
  picture?: string
  /** Backend markup, shown only through the sanitising rich-text view. */
  html?: string
}

export interface HostEntry extends HostItem {
  /** Opens the entry's own screen, when it has one. */
  open?: () => void
}

export type HostContent =
  | { kind: 'list'; entries: HostEntry[]; /** Shown when the list is empty. */ empty: string }
  | { kind: 'detail'; item: HostItem | null }

/** What the one stand-in screen component receives. */
export type HostScreenProps = {
  title: string
  load: () => Promise<HostContent | null>
}
