import { computed, reactive } from 'vue'
import type { PageContext, Position } from '@/platform/types'
import { getBusinessCity } from '@/core/api/business.opportunity'
import { getTagNum } from '@/core/api/index'
import { getMemberRecord, type MemberRecord, type UserRoleInfo } from '@/core/api/user'
import { isOk } from '@/core/envelope'
import { requestPermissionloc } from '@/core/pictures'
import { alertMsg } from '@/core/ui'
import { createRegionChoice } from '@/components/pickers/region-choice'
import { createMemberTags, DEFAULT_TAG_LIMIT, profileTags } from './member-tags'
import { createSheets } from './sheets'
import { charCount, clip, numberOf, textOf } from './texts'

/** The text fields of a role form's state that a counter limits. */
export type LimitedField = 'description' | 'companyDescribe'

export interface RoleFormOptions {
  /** What the form does with the rest of the member record once the shared part is filled. */
  prefill?(record: MemberRecord, info: UserRoleInfo): void
}

/**
 * What the project and the resource forms share: the personal section, the company texts, the
 * region (province/city) and the industry picker, the member record's prefill and one position
 * fix. Nothing is sent from here: the forms build the record and hand it on.
 */
export function createRoleForm(ctx: PageContext, o: RoleFormOptions = {}) {
  const state = reactive({
    realName: '',
    gender: 0,
    email: '',
    wechat: '',
    phone: '',
    office: '',
    description: '',
    companyName: '',
    companyAddress: '',
    companyDescribe: '',
    /** The position as the member record had it, and the fix of this opening, which wins. */
    recordPosition: null as { lng: unknown; lat: unknown } | null,
    fix: null as Position | null,
    tagLimit: DEFAULT_TAG_LIMIT,
  })

  const region = createRegionChoice(ctx, { load: () => getBusinessCity(ctx), format: 'province/city', required: true })
  const industry = createMemberTags(ctx, 'industry')
  const sheets = createSheets<'region' | 'industry'>({
    load: { region: region.ensureLoaded, industry: industry.ensureLoaded },
    canClose: { region: region.canClose },
  })

  void getTagNum(ctx).then((r) => {
    if (isOk(r)) state.tagLimit = r.data
  })
  void getMemberRecord(ctx).then((r) => {
    if (!isOk(r)) return
    const m = r.data
    state.realName = textOf(m.username)
    state.email = textOf(m.email)
    state.phone = textOf(m.mobile)
    state.office = textOf(m.office)
    state.description = clip(textOf(m.description))
    region.setText(textOf(m.city))
    state.gender = numberOf(m.gender) || 1
    state.recordPosition = { lng: m.lng, lat: m.lat }
    const tags = profileTags(m)
    if (tags) industry.preset(tags.industry)
    o.prefill?.(m, m.user_role_info ?? {})
  })
  void locate()

  /** One fix; its place name is asked for, but the region stays as the record and the picker set it. */
  async function locate(): Promise<void> {
    await requestPermissionloc(ctx)
    const fix = await ctx.location.getPosition().catch(() => null)
    const place = fix && (await ctx.location.reverseGeocode(fix).catch(() => null))
    if (!fix || !place) return alertMsg(ctx, '获取定位失败，请重试')
    state.fix = fix
  }

  const setLimited = (field: LimitedField, text: string) => (state[field] = clip(text))
  const counts = computed(() => ({ description: charCount(state.description), companyDescribe: charCount(state.companyDescribe) }))
  const rows = computed(() => ({ region: region.text.value || '请选择', industry: industry.titles.value.join(' ') || '请选择' }))

  /** The part of the record both forms build. */
  function personal() {
    const lng = state.fix ? state.fix.lon : state.recordPosition?.lng
    const lat = state.fix ? state.fix.lat : state.recordPosition?.lat
    return {
      gender: state.gender,
      real_name: state.realName,
      city: region.text.value,
      ...(typeof lng === 'number' || typeof lng === 'string' ? { lng } : {}),
      ...(typeof lat === 'number' || typeof lat === 'string' ? { lat } : {}),
      description: state.description,
      user_phone: state.phone,
      email: state.email,
      wechat_number: state.wechat,
      office: state.office,
      company_industry: industry.ids.value,
      company_name: state.companyName,
      company_address: state.companyAddress,
      company_describe: state.companyDescribe,
    }
  }

  return { state, region, industry, sheets, counts, rows, setLimited, personal, locate }
}

export type RoleForm = ReturnType<typeof createRoleForm>
