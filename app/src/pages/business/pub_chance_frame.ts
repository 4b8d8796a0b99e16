import type { PageContext } from '@/platform/types'
import { createChanceForm } from '@/components/form/chance-form'

export function createPubChanceFramePage(ctx: PageContext) {
  // The publish form's delete also sends an empty `token` field, as the backend expects.
  const form = createChanceForm(ctx, { deleteParams: { token: '' }, draft: 'business/pub_chance' })
  void form.locate()
  return form
}
