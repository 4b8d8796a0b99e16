import type { PageContext } from '@/platform/types'
import { createCircleForm } from '@/components/form/circle-form'

export function createPubCircleFramePage(ctx: PageContext) {
  // The publish form's delete also sends an empty `token` field, as the backend expects.
  return createCircleForm(ctx, { placeholder: '请输入商圈内容', deleteParams: { token: '' }, draft: 'business/pub_circle' })
}
