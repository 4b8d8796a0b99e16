import type { PageContext } from '@/platform/types'
import { resourcesUser, type ResourcePerson } from '@/core/api/index'
import { GATE_MESSAGES, verificationGate } from '@/core/gate'
import { createPager, wireList } from '@/core/pager'
import { openWin } from '@/core/windows'

/** The resource people, page by page; a verified member opens one of them. */
export function createListFramePage(ctx: PageContext) {
  // Past the last page a bottom shows nothing: this list has no end-of-list toast.
  const people = createPager<ResourcePerson>(ctx, { load: (page) => resourcesUser(ctx, { page }), quietEnd: true })
  wireList(ctx, people)

  function open(person: ResourcePerson): void {
    if (verificationGate(ctx, GATE_MESSAGES.resource)) openWin(ctx, 'resource_detail', 'resource/detail', { id: person.id })
  }

  return { people, open }
}
