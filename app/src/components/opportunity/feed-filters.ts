import { reactive, watch } from 'vue'
import type { PageContext } from '@/platform/types'
import { getBusinessCity, getBusinessIndustry, getBusinessLabel, type Province } from '@/core/api/business.opportunity'
import { createChipChoice } from '@/components/form/chip-choice'

export type FilterPanel = 'city' | 'industry' | 'label'

export type FilterProvince = Province

/**
 * The three filters of the opportunity feed. Each choice list is fetched on the first
 * opening of its panel; a request without a reply leaves it empty, to be asked again.
 * The city stays chosen while another province is only browsed.
 */
export function createFeedFilters(ctx: PageContext) {
  const state = reactive({
    open: null as FilterPanel | null,
    city: '',
    hy: '',
    label: '',
    provinces: [] as FilterProvince[],
    /** Index of the province whose cities show; -1 for none ("不限"). */
    province: -1,
    /** The bounce of the frame is off while a panel is being used. */
    bounces: true,
  })
  watch(
    () => state.bounces,
    (bounces) => {
      const name = ctx.shell.frameName
      if (name) ctx.shell.setFrameAttr({ name, bounces })
    },
    { flush: 'sync' },
  )
  const industries = createChipChoice(ctx, { load: getBusinessIndustry, titleField: 'industry_title', onChange: (ids) => (state.hy = ids) })
  const labels = createChipChoice(ctx, { load: getBusinessLabel, titleField: 'title', onChange: (ids) => (state.label = ids) })
  let cityPending: Promise<void> | null = null

  function loadCities(): Promise<void> {
    if (state.provinces.length > 0) return Promise.resolve()
    cityPending ??= getBusinessCity(ctx)
      .then((r) => {
        state.provinces = r?.data ?? []
      })
      .finally(() => (cityPending = null))
    return cityPending
  }

  const loaders: Record<FilterPanel, () => Promise<void>> = {
    city: loadCities,
    industry: industries.ensureLoaded,
    label: labels.ensureLoaded,
  }

  return {
    state,
    industries,
    labels,
    /** Opens the entry's panel, or closes it when it is the open one. */
    toggle(panel: FilterPanel): Promise<void> {
      state.bounces = false
      state.open = state.open === panel ? null : panel
      return loaders[panel]()
    },
    close(): void {
      state.open = null
    },
    /** The dimmed area: closes the panel and keeps the values. */
    dismiss(): void {
      state.open = null
      state.bounces = true
    },
    anyCity(): void {
      state.city = ''
      state.province = -1
    },
    chooseProvince(index: number): void {
      state.province = index
    },
    chooseCity(name: string): void {
      state.city = name
    },
    params: () => ({ city: state.city, hy: state.hy, label: state.label }),
  }
}

export type FeedFilters = ReturnType<typeof createFeedFilters>
