/*
 * Sets the window's title and names the frame it belongs with.
 */
import type { WindowDef } from '@/core/window-page'

export default { title: '隐私服务协议', frameName: 'member_ys_agreement_frame' } satisfies WindowDef
