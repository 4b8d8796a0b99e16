import type { Wechat } from '../types'

type ShareNavigator = Pick<Navigator, 'share'> & Partial<Pick<Navigator, 'canShare'>>

/**
 * WeChat in a browser: there is no SDK, so the Web Share API stands in for it when the
 * browser offers one (the system sheet lists WeChat where it is installed); otherwise the
 * app sees "not installed".
 */
export function createBrowserWechat(nav: Partial<ShareNavigator> = globalThis.navigator ?? {}): Wechat {
  const available = () => typeof nav.share === 'function'
  return {
    isInstalled: async () => available(),
    async shareWebpage(o) {
      if (!available()) return false
      const data: ShareData = { title: o.title, text: o.description, url: o.contentUrl || undefined }
      if (nav.canShare && !nav.canShare(data)) return false
      try {
        await nav.share!(data)
        return true
      } catch {
        // The member closed the sheet, or the address was refused.
        return false
      }
    },
  }
}
