import { reactive, watch } from 'vue'
import type { PageContext } from '@/platform/types'
import { getBusinessCity, getBusinessIndustry, getBusinessLabel } from '@/core/api/business.opportunity'
import { createRegionChoice } from '@/components/pickers/region-choice'
import { createTagChoice } from '@/components/pickers/tag-choice'

export type FilterPanel = 'city' | 'industry' | 'label'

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
  const region = createRegionChoice(ctx, {
    load: () => getBusinessCity(ctx),
    keepCity: true,
    onChange: (city) => (state.city = city),
  })
  const industries = createTagChoice(ctx, {
    load: () => getBusinessIndustry(ctx),
    titleField: 'industry_title',
    onChange: (ids) => (state.hy = ids),
  })
  const labels = createTagChoice(ctx, {
    load: () => getBusinessLabel(ctx),
    titleField: 'title',
    onChange: (ids) => (state.label = ids),
  })

  const loaders: Record<FilterPanel, () => Promise<void>> = {
    city: region.ensureLoaded,
    industry: industries.ensureLoaded,
    label: labels.ensureLoaded,
  }

  return {
    state,
    region,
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
    params: () => ({ city: state.city, hy: state.hy, label: state.label }),
    /** What the bar shows for each entry: the chosen city's name, or how many are chosen. */
    summary(panel: FilterPanel): string {
      if (panel === 'city') return state.city
      const n = (panel === 'industry' ? industries : labels).state.chosen.length
      return n ? String(n) : ''
    },
  }
}

export type FeedFilters = ReturnType<typeof createFeedFilters>
