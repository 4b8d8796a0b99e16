import type { PageContext } from '@/platform/types'
import { isOk } from '@/core/envelope'
import { opportunityDetail } from '@/core/api/business.opportunity'
import { alertMsg } from '@/core/ui'
import { createChanceForm } from './pub_chance_frame'

/**
 * The edit form: filled from the opportunity, without a position fix. Industries, labels and
 * the province are not taken from the record, so they start unchosen and go out empty unless
 * chosen again.
 */
export function createUpdateChanceFramePage(ctx: PageContext) {
  const form = createChanceForm(ctx, { requireCity: true })

  async function load(): Promise<void> {
    const r = await opportunityDetail(ctx, { op_id: ctx.shell.pageParam.op_id })
    if (!isOk(r)) {
      if (r) alertMsg(ctx, '获取失败，请稍后再试')
      return
    }
    const d = r.data
    form.pictures.load(d.sw_images)
    form.setContent(d.content ?? '')
    form.city.set('', d.city ?? '')
  }

  void load()
  return { ...form, load }
}
