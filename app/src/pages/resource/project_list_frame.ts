import { reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { getProjectKind, projectList, type Project } from '@/core/api/project_resources'
import { isOk } from '@/core/envelope'
import { GATE_MESSAGES, verificationGate } from '@/core/gate'
import { createPager, installRefresh, onScrollBottom } from '@/core/pager'
import { openWin } from '@/core/windows'
import type { Id } from '@/platform/payloads'
import { idOf } from '@/core/ui'

/**
 * The projects of one kind. Opening and switching kinds ask for `page` 0 (the backend's first
 * page), a pull for `page` 1; further pages follow on reaching the bottom.
 */
export function createProjectListFramePage(ctx: PageContext) {
  const state = reactive({ kind: undefined as Id | undefined })
  let firstPage = 0
  const projects = createPager<Project>(ctx, {
    load: (page) => projectList(ctx, { kind_id: state.kind, page: page === 1 ? firstPage : page }),
  })

  /** A new kind, or a pull: the list starts afresh, and a late reply of the old one is dropped. */
  function show(kind: Id, pulled: boolean): Promise<void> {
    state.kind = kind
    firstPage = pulled ? 1 : 0
    return projects.refresh()
  }

  void getProjectKind(ctx).then((r) => {
    const first = isOk(r) ? r.data[0] : undefined
    if (first && state.kind === undefined) void show(first.id, false)
  })
  ctx.shell.on('changeTypes', (extra) => {
    const id = idOf(extra.id)
    if (id !== undefined) void show(id, false)
  })
  // Before the kinds arrived there is nothing to refresh.
  installRefresh(ctx, () => (state.kind === undefined ? undefined : show(state.kind, true)))
  onScrollBottom(ctx, (b) => {
    if (state.kind !== undefined) void projects.more(b)
  })

  function open(project: Project): void {
    if (verificationGate(ctx, GATE_MESSAGES.resource)) openWin(ctx, 'resource_project_detail', 'resource/project_detail', { id: project.id })
  }

  return { state, projects, open }
}
