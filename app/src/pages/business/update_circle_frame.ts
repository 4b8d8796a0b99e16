/*
 * Fills the shared circle form from the post named by the `dy_id` page parameter, and returns
 * `load` with it.
 */
import type { PageContext } from '@/platform/types'
import { isOk } from '@/core/envelope'
import { dynamicDetail } from '@/core/api/business.dynamic'
import { alertMsg } from '@/core/ui'
import { createCircleForm } from '@/components/form/circle-form'

/** The edit form of a circle post, filled from the post. */
export function createUpdateCircleFramePage(ctx: PageContext) {
  const form = createCircleForm(ctx, { placeholder: '请输入商机内容' })

  async function load(): Promise<void> {
    const r = await dynamicDetail(ctx, { dy_id: ctx.shell.pageParam.dy_id })
    // Without any reply the form stays unfilled and nothing is alerted here; only a refusal is.
    if (isOk(r)) form.fill(r.data)
    else if (r) alertMsg(ctx, '获取失败，请稍后再试')
  }

  void load()
  return { ...form, load }
}
