import { isWebAddress } from '@/core/ui'
import type { WindowDef } from '@/core/window-page'

/**
 * A window hosting one outside web page under the app's header. Only http and https
 * addresses are opened; anything else leaves the window empty.
 */
export default {
  title: 'Velquin',
  frameName: 'business_outsite_frame',
  frame: (p) => (isWebAddress(p.website) ? p.website : undefined),
  frameParams: (p) => ({ url: p.website }),
} satisfies WindowDef
