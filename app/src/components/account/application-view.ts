import { reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { getMemberRecord, type MemberRecord } from '@/core/api/user'
import { isOk } from '@/core/envelope'
import type { ViewSection } from './application-views'

/** A read-only view of the member's application: loads the record and shows it; saves nothing. */
export function createApplicationView(ctx: PageContext, build: (m: MemberRecord) => ViewSection[]) {
  const state = reactive({ sections: [] as ViewSection[] })
  void getMemberRecord(ctx).then((r) => {
    if (isOk(r)) state.sections = build(r.data)
  })
  return { state }
}

export type ApplicationView = ReturnType<typeof createApplicationView>
