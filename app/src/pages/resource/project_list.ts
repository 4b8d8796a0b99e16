import { reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { getProjectKind, type ProjectKind } from '@/core/api/project_resources'
import { isOk } from '@/core/envelope'
import { GATE_MESSAGES, verificationGate } from '@/core/gate'
import { createWindowPage } from '@/core/window-page'
import { openWin } from '@/core/windows'

export const KIND_TABS_HEIGHT = 44

/** "项目列表": the kind tabs under the header, "发布项目", and the list frame below. */
export function createProjectListPage(ctx: PageContext) {
  const state = reactive({ kinds: [] as ProjectKind[], current: 0 })
  const win = createWindowPage(ctx, 'resource/project_list', { title: '项目列表', stripHeight: KIND_TABS_HEIGHT })

  void getProjectKind(ctx).then((r) => {
    if (isOk(r)) state.kinds = r.data
  })

  function choose(index: number): void {
    const kind = state.kinds[index]
    if (!kind) return
    state.current = index
    ctx.shell.sendEvent('changeTypes', { id: kind.id })
  }

  /** Publishing goes to the kind being browsed, so the new project shows under the tab it came from. */
  function publish(): void {
    if (!verificationGate(ctx, GATE_MESSAGES.project, { refresh: false })) return
    const kind = state.kinds[state.current]
    openWin(ctx, 'resource_release', 'resource/release', kind ? { kind_id: kind.id } : {})
  }

  return { ...win, state, choose, publish }
}

export type ProjectListPage = ReturnType<typeof createProjectListPage>
