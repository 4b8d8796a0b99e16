import { computed, reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { alertMsg } from '@/core/ui'
import { loadOnce, type ChoiceLoader } from './choice-list'

export interface Province {
  name: string
  children: { name: string }[]
}

/** How the region text reads: the city alone, or the province, a slash and the city. */
export type RegionFormat = 'city' | 'province/city'

export interface RegionChoiceOptions {
  load: ChoiceLoader
  format?: RegionFormat
  /** A province tap only browses: the city chosen earlier stays until another city (the feed filter). */
  keepCity?: boolean
  /** The picker may not close while no city is chosen. */
  required?: boolean
  /** Called with the region text after every change. */
  onChange?(text: string): void
}

/** The province list of a reply; null when the reply carries none. */
export function provincesOf(data: unknown): Province[] | null {
  if (!Array.isArray(data)) return null
  return data
    .filter((p): p is Record<string, unknown> => p !== null && typeof p === 'object')
    .map((p) => ({
      name: String(p.name ?? ''),
      children: (Array.isArray(p.children) ? p.children : []).map((c: Record<string, unknown>) => ({ name: String(c?.name ?? '') })),
    }))
}

/**
 * A province and city picker. `province` is the province whose cities show; `cityProvince` is
 * the one the chosen city belongs to, so a province only browsed is never taken for the choice.
 * The list is fetched once per screen.
 */
export function createRegionChoice(ctx: PageContext, o: RegionChoiceOptions) {
  const state = reactive({ provinces: [] as Province[], loaded: false, province: '', city: '', cityProvince: '' })
  const ensureLoaded = loadOnce(o.load, provincesOf, (list) => {
    state.provinces = list
    state.loaded = true
  })

  const text = computed(() => {
    if (!state.city) return ''
    return o.format === 'province/city' && state.cityProvince ? `${state.cityProvince}/${state.city}` : state.city
  })
  /**
   * The province and the city as a form row shows them; nothing while no city is chosen, so a
   * province only tapped never reads as the choice.
   */
  const shown = computed(() => (state.city ? [state.cityProvince, state.city].filter(Boolean).join(' ') : ''))
  const cities = computed(() => state.provinces.find((p) => p.name === state.province)?.children ?? [])
  const announce = () => o.onChange?.(text.value)

  function chooseProvince(name: string): void {
    state.province = name
    if (o.keepCity) return
    state.city = ''
    state.cityProvince = ''
    announce()
  }

  function chooseCity(name: string): void {
    state.city = name
    state.cityProvince = state.province
    announce()
  }

  /** "不限": no city and no province. */
  function clear(): void {
    state.province = ''
    state.city = ''
    state.cityProvince = ''
    announce()
  }

  /** A place found or loaded elsewhere (a position fix, the record being edited). */
  function set(province: string, city: string): void {
    state.province = province
    state.cityProvince = city ? province : ''
    state.city = city
    announce()
  }

  /** A region text as saved before, in this picker's format. */
  function setText(value: string): void {
    const at = o.format === 'province/city' ? value.indexOf('/') : -1
    if (at < 0) set('', value)
    else set(value.slice(0, at), value.slice(at + 1))
  }

  /** The close rule: a required picker stays open, with "请选择城市", until a city is chosen. */
  function canClose(): boolean {
    if (!o.required || text.value !== '') return true
    alertMsg(ctx, '请选择城市')
    return false
  }

  return { state, text, shown, cities, ensureLoaded, chooseProvince, chooseCity, clear, set, setText, canClose }
}

export type RegionChoice = ReturnType<typeof createRegionChoice>
