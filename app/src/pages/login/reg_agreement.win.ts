/*
 * Gives the registration agreement window its title and frame name.
 */
import type { WindowDef } from '@/core/window-page'

export default { title: '注册服务协议', frameName: 'member_reg_agreement_frame' } satisfies WindowDef
