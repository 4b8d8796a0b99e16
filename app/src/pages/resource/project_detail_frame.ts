/*
 * Fetches one project by the id in the page parameters and lays it out for display. An accepted
 * reply fills `state.project`, from which `view` is computed; until then `view` is null, and
 * `retry` runs the same request again.
 */
import { computed, reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { projectDetail, SECTIONS, type Project } from '@/core/api/project_resources'
import { isOk } from '@/core/envelope'
import { firstReply } from '@/core/first-reply'

/** Always shown as they are, whatever the project holds. */
export const CERTIFICATES = ['营业执照', '法人身份', '有加盟店', '项目实地考察认证'] as const

const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A project's read-only page: carousel, key figures, publisher and the five sections. */
export function createProjectDetailFramePage(ctx: PageContext) {
  const state = reactive({ project: null as Project | null })

  const first = firstReply(() =>
    projectDetail(ctx, { id: ctx.shell.pageParam.id }).then((r) => {
      // A refused reply leaves the project as it was, and is still handed on to `firstReply`.
      if (isOk(r)) state.project = r.data
      return r
    }),
  )
  void first.load()

  // A section whose field is `x` takes its text from `x` and its pictures from `x_img_text`, or an
  // empty list when that is missing.
  const view = computed(() => {
    const p = state.project
    if (!p) return null
    return {
      figures: [
        { value: shown(p.industry_field), caption: '行业领域' },
        { value: shown(p.address_city), caption: '总部城市' },
        { value: shown(p.investment_amount), caption: '投资金额' },
        { value: shown(p.project_up_year_text), caption: '成立年份' },
      ],
      sections: SECTIONS.map((s) => ({ title: s.title, text: shown(p[s.field]), pictures: p[`${s.field}_img_text`] ?? [] })),
    }
  })

  return { state, view, reply: first.state, retry: first.load }
}
