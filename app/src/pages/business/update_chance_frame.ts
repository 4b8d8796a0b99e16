import type { PageContext } from '@/platform/types'
import { isOk } from '@/core/envelope'
import { opportunityDetail } from '@/core/api/business.opportunity'
import { alertMsg } from '@/core/ui'
import { createChanceForm } from '@/components/form/chance-form'

type Chosen = { id: string | number; title: string }[]

const isId = (v: unknown): v is string | number => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

/** Ids of an id list text ("5,9,"), without titles. */
const fromIdText = (text: unknown): Chosen =>
  typeof text === 'string' ? text.split(',').filter((x) => x !== '').map((id) => ({ id, title: '' })) : []

/** The record's industries: `industry_list` rows, else the id list text `industry`. */
export function recordIndustries(d: Record<string, any>): Chosen {
  if (!Array.isArray(d.industry_list)) return fromIdText(d.industry)
  return d.industry_list.flatMap((i: any) => (i && isId(i.id) ? [{ id: i.id, title: String(i.industry_title ?? '') }] : []))
}

/** The record's labels: the links whose label still exists, else the id list text `label`. */
export function recordLabels(d: Record<string, any>): Chosen {
  if (!Array.isArray(d.label_list)) return fromIdText(d.label)
  return d.label_list.flatMap((l: any) => {
    const info = l?.label_info
    if (!info || typeof info !== 'object') return []
    const id = isId(info.id) ? info.id : l.label_id
    return isId(id) ? [{ id, title: String(info.title ?? '') }] : []
  })
}

/**
 * The edit form: filled from the opportunity, without a position fix. Its industries and
 * labels start chosen as the record has them, so an edit that leaves them alone keeps them.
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
    form.industry.preset(recordIndustries(d))
    form.label.preset(recordLabels(d))
  }

  void load()
  return { ...form, load }
}
