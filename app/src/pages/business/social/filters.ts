import { reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { getUserInfoTag } from '@/core/api/index'
import { createTagChoice } from '@/components/pickers/tag-choice'

/** The age choices: the label shown and the range text sent. */
export const AGES = [
  { label: '不限', range: '' },
  { label: '18-25岁', range: '18-25' },
  { label: '26-35岁', range: '26-35' },
  { label: '35-50岁', range: '35-50' },
  { label: '50岁以上', range: '50' },
] as const

/** The gender choices; the index itself is sent. */
export const GENDERS = ['不限', '女', '男'] as const

/** The filter bar, by panel index. */
export const PANELS = ['年龄', '行业', '性别', '爱好'] as const
export type Panel = -1 | 0 | 1 | 2 | 3

/**
 * The filters of the recommended members: age and gender as single choices, industries and
 * hobbies as tags fetched on the first opening of their panel. Choices made and not confirmed
 * stay and take part in the next load.
 */
export function createSocialFilters(ctx: PageContext, o: { apply: () => void }) {
  const state = reactive({ panel: -1 as Panel, age: 0, gender: 0 })
  const tags = (type: string) => createTagChoice(ctx, { load: () => getUserInfoTag(ctx, { type }), titleField: 'tag_title' })
  const industry = tags('industry')
  const hobby = tags('hobby')

  const close = () => (state.panel = -1)

  function open(panel: Panel): void {
    state.panel = state.panel === panel ? -1 : panel
    if (state.panel === 1) void industry.ensureLoaded()
    if (state.panel === 3) void hobby.ensureLoaded()
  }

  /** Closes the panel and loads the list from its first page with the filters. */
  function confirm(): void {
    close()
    o.apply()
  }

  return {
    state,
    industry,
    hobby,
    open,
    close,
    confirm,
    chooseAge(i: number): void {
      state.age = i
      confirm()
    },
    chooseGender(i: number): void {
      state.gender = i
      confirm()
    },
    params: () => ({ age_range: AGES[state.age]?.range ?? '', sex: state.gender, hy: industry.ids.value, like_hobby: hobby.ids.value }),
  }
}

export type SocialFilters = ReturnType<typeof createSocialFilters>
