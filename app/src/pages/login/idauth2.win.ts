import type { WindowDef } from '@/core/window-page'

// The record comes as `dataobj` and goes on to the frame as its page parameters.
export default { title: '投资人认证', unwrapParam: 'dataobj' } satisfies WindowDef
