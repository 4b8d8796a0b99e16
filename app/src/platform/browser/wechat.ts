import type { Wechat } from '../types'

type ShareNavigator = Pick<Navigator, 'share'> & Partial<Pick<Navigator, 'canShare'>> & { clipboard?: Pick<Clipboard, 'writeText'> }

/** The phone's share sheet, as `@capacitor/share` offers it. */
export interface ShareSheet {
  share(o: { title?: string; text?: string; url?: string; dialogTitle?: string }): Promise<unknown>
}

const aborted = (e: unknown) => e instanceof DOMException && e.name === 'AbortError'

/**
 * WeChat without its SDK, which this build does not carry: the share goes out through the
 * system's share sheet (on a phone `@capacitor/share`, in a browser the Web Share API), which
 * lists WeChat where it is installed; where there is none the link is copied. "Installed" means
 * a share can go out at all. A WeChat SDK, once built in, answers behind the same port.
 */
export function createBrowserWechat(nav: Partial<ShareNavigator> = globalThis.navigator ?? {}, sheet?: () => Promise<ShareSheet>): Wechat {
  const canCopy = () => typeof nav.clipboard?.writeText === 'function'
  return {
    isInstalled: async () => !!sheet || typeof nav.share === 'function' || canCopy(),
    async shareWebpage(o) {
      const url = o.contentUrl || undefined
      if (sheet) {
        try {
          await (await sheet()).share({ title: o.title, text: o.description, url, dialogTitle: o.title })
          return true
        } catch {
          // The member closed the sheet.
          return false
        }
      }
      const data: ShareData = { title: o.title, text: o.description, url }
      if (typeof nav.share === 'function' && (!nav.canShare || nav.canShare(data))) {
        try {
          await nav.share(data)
          return true
        } catch (e) {
          // Closed by the member; otherwise the browser refused the share, and the link is copied.
          if (aborted(e) || !canCopy()) return false
        }
      }
      if (!url || !canCopy()) return false
      try {
        await nav.clipboard!.writeText(url)
        return 'copied'
      } catch {
        return false
      }
    },
  }
}
