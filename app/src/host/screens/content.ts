import type { Envelope } from '../../core/envelope'
import { getData } from '../../core/api/client'
import type { PageContext, Params } from '../../platform/types'

/** How the host reaches the backend: the app's request client, with the stored token. */
export type HostRequest = (path: string, params?: Params) => Promise<Envelope | undefined>

/** The request client for the host, over the ports it shares with the pages. */
export function hostRequest(ports: Pick<PageContext, 'http' | 'settings' | 'session' | 'network' | 'replies' | 'clock' | 'dialogs'>): HostRequest {
  // The request client reads only these ports of a context.
  const ctx = ports as PageContext
  return (path, params = {}) => getData(ctx, path, params)
}

export type Row = Record<string, any>

/** One thing a host screen shows: a title, a few lines, a picture, backend markup. */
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
