import { computed, reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { getBusinessCity } from '@/core/api/business.opportunity'
import { getTagNum } from '@/core/api/index'
import { isOk } from '@/core/envelope'
import { alertMsg } from '@/core/ui'
import { openWin } from '@/core/windows'
import { createRegionChoice } from '@/components/pickers/region-choice'
import { recordOf, SCREENS } from '@/components/account/application-record'
import { createMemberTags, DEFAULT_TAG_LIMIT } from '@/components/account/member-tags'
import { createSheets } from '@/components/account/sheets'
import { charCount, clip } from '@/components/account/texts'

export type PreferenceSheet = 'way' | 'money' | 'region' | 'industry'

/**
 * The resource side's investment preferences, added to the record the resource form built.
 * Nothing is prefilled: the record arrives as this frame's page parameters.
 */
export function createPreferencesPage(ctx: PageContext) {
  const state = reactive({
    manageMoney: '',
    startAmount: '',
    endAmount: '',
    startYear: '',
    endYear: '',
    ask: '',
    tagLimit: DEFAULT_TAG_LIMIT,
  })
  const way = createMemberTags(ctx, 'investmentWay')
  const money = createMemberTags(ctx, 'moneyType')
  const industry = createMemberTags(ctx, 'industry')
  // Unlike the tag rows, the region may hold its sheet open through `canClose`; its text follows
  // the 'province/city' format.
  const region = createRegionChoice(ctx, { load: () => getBusinessCity(ctx), format: 'province/city', required: true })
  const sheets = createSheets<PreferenceSheet>({
    load: { way: way.ensureLoaded, money: money.ensureLoaded, region: region.ensureLoaded, industry: industry.ensureLoaded },
    canClose: { region: region.canClose },
  })

  void getTagNum(ctx).then((r) => {
    if (isOk(r)) state.tagLimit = r.data
  })

  // Clipping happens on every change, so `askCount` measures the text already cut.
  const setAsk = (text: string) => (state.ask = clip(text))
  const askCount = computed(() => charCount(state.ask))
  // An empty list joins to an empty string, which is falsy, so the placeholder appears; two titles
  // A and B show as "A B".
  const rows = computed(() => ({
    way: way.titles.value.join(' ') || '请选择',
    money: money.titles.value.join(' ') || '请选择',
    region: region.text.value || '请选择',
    industry: industry.titles.value.join(' ') || '请选择',
  }))

  // Only the managed total is required, and a value of spaces counts as missing. The amounts,
  // years and pickers may go on empty.
  function next(): void {
    if (!state.manageMoney.trim()) return alertMsg(ctx, '请输入管理资金总额')
    // The earlier record is spread first, so a preference field wins over a field of the same name
    // carried in it.
    const dataobj = {
      ...recordOf(ctx.shell.pageParam),
      manage_money: state.manageMoney,
      investment_way: way.ids.value,
      money_type: money.ids.value,
      investment_start_amount: state.startAmount,
      investment_end_amount: state.endAmount,
      investment_address: region.text.value,
      investment_industry: industry.ids.value,
      investment_start_year: state.startYear,
      investment_end_year: state.endYear,
      investment_ask: state.ask,
    }
    openWin(ctx, SCREENS.resourceProof[0], SCREENS.resourceProof[1], { dataobj })
  }

  return { state, way, money, industry, region, sheets, rows, askCount, setAsk, next }
}

export type PreferencesPage = ReturnType<typeof createPreferencesPage>
