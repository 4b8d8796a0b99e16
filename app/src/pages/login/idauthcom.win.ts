import type { WindowDef } from '@/core/window-page'

// The record comes as `dataobj` and goes on to the frame as its page parameters.
export default { title: '完善资料', unwrapParam: 'dataobj' } satisfies WindowDef
