import { computed, reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { getBusinessCity, type Province } from '@/core/api/business.opportunity'

export type { Province }

/**
 * The province and city of a form. Choosing a province clears the city, so a form never
 * submits a city of another province than the one shown.
 */
export function createCityChoice(ctx: PageContext, o: { onChange(city: string): void }) {
  const state = reactive({ provinces: [] as Province[], loaded: false, province: '', city: '' })
  let pending: Promise<void> | null = null

  function ensureLoaded(): Promise<void> {
    if (state.loaded) return Promise.resolve()
    pending ??= getBusinessCity(ctx)
      .then((r) => {
        if (!r?.data) return
        state.provinces = r.data
        state.loaded = true
      })
      .finally(() => {
        pending = null
      })
    return pending
  }

  const cities = computed(() => state.provinces.find((p) => p.name === state.province)?.children ?? [])

  function chooseProvince(name: string): void {
    state.province = name
    state.city = ''
    o.onChange('')
  }

  function chooseCity(name: string): void {
    state.city = name
    o.onChange(name)
  }

  /** A place found or loaded elsewhere (position fix, the record being edited). */
  function set(province: string, city: string): void {
    state.province = province
    state.city = city
    o.onChange(city)
  }

  const text = computed(() => (state.province || state.city ? [state.province, state.city].filter(Boolean).join(' ') : ''))

  return { state, cities, text, ensureLoaded, chooseProvince, chooseCity, set }
}

export type CityChoice = ReturnType<typeof createCityChoice>
