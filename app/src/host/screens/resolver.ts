import type { PageResolver } from '../../platform/browser/page-resolver'

/**
 * The app's pages with the host's screens among them: the host owns the `host/` folder of page
 * paths. Launch carries only this test of the path; which screens there are comes with the first.
 */
export function withHostScreens(pages: PageResolver): PageResolver {
  return (url) => (url.startsWith('host/') ? import('./drawings').then((d) => d.hostScreenOr(url, pages)) : pages(url))
}
