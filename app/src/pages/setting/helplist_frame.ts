import { reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { helpList, type HelpGroup } from '@/core/api/help'
import { openWin } from '@/core/windows'

/** The groups of help entries, each under its title; an entry opens its article. */
export function createHelplistFramePage(ctx: PageContext) {
  const state = reactive({ groups: [] as HelpGroup[] })
  void helpList(ctx, { is_type: ctx.shell.pageParam.is_type }).then((r) => {
    if (r?.data) state.groups = r.data.data
  })
  return {
    state,
    open: (entry: { id: unknown }) => openWin(ctx, 'setting_helpdetail', 'setting/helpdetail', { hid: entry.id }),
  }
}
