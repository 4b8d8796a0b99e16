/*
 * Loads one member's record and turns it into the texts of a read-only profile. The first load, a
 * retry and a pull all run the same request, which writes `state.record`; the computed `view`
 * follows from that and is null until a record has arrived. The exported helpers build the
 * preference rows and the personal line from a record alone, without the page.
 */
import { computed, reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { getMemberRecord, type MemberRecord } from '@/core/api/user'
import { installRefresh } from '@/core/pager'
import { alertRefusal } from '@/core/ui'
import { firstReply } from '@/core/first-reply'

/**
 * Just undefined and null become empty text; a 0 still shows as "0".
 */
const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The lines of the investment preferences, label and value. */
export function preferenceLines(r: MemberRecord): { label: string; value: string }[] {
  const i = r.user_role_info ?? {}
  // The units are fixed text around the values: 5 and 10 give "5-10万元", and absent values leave
  // the dash and the unit.
  return [
    { label: '管理资金总额', value: `${shown(i.manage_money)}万元` },
    { label: '投资方式', value: shown(i.investment_way_text) },
    { label: '资金类型', value: shown(i.money_type_text) },
    { label: '投资金额', value: `${shown(i.investment_start_amount)}-${shown(i.investment_end_amount)}万元` },
    { label: '投资地区', value: shown(i.investment_address) },
    { label: '投资行业', value: shown(i.investment_industry_text) },
    { label: '投资期限', value: `${shown(i.investment_start_year)}-${shown(i.investment_end_year)}年` },
  ]
}

/** Gender, then the city and the birthday where the record has them, joined by "|". */
export function personalLine(r: MemberRecord): string {
  const parts = [Number(r.gender) === 2 ? '男' : '女']
  if (r.city !== undefined) parts.push(r.city)
  if (r.birthday !== undefined) parts.push(r.birthday)
  return parts.join(' | ')
}

/** A resource person's read-only page: profile and investment preferences. */
export function createDetailFramePage(ctx: PageContext) {
  const uid = ctx.shell.pageParam.uid
  const state = reactive({ record: null as MemberRecord | null })

  const first = firstReply(async () => {
    const r = await getMemberRecord(ctx, { uid, identify_type: 2 })
    // A refusal is alerted and leaves the record already shown in place; without a reply nothing
    // changes here.
    if (r?.data) state.record = r.data
    else if (r) alertRefusal(ctx, r)
    return r
  })
  const load = async (): Promise<void> => void (await first.load())

  const view = computed(() => {
    const r = state.record
    if (!r) return null
    // `||` puts the placeholder in for an empty text too, not just for a missing one.
    return {
      company: r.company || '暂无公司',
      office: r.office || '暂无职位',
      personal: personalLine(r),
      tags: (r.industry_list ?? []).map((t) => shown(t.tag_title)),
      preferences: preferenceLines(r),
      ask: shown(r.user_role_info?.investment_ask),
    }
  })

  void load()
  installRefresh(ctx, load, false)
  return { state, view, reply: first.state, retry: load }
}
