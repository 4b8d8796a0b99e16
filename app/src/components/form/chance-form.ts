import { computed, reactive } from 'vue'
import type { PageContext, Position } from '@/platform/types'
import { getBusinessCity, getBusinessIndustry, getBusinessLabel } from '@/core/api/business.opportunity'
import { createPictureList } from './picture-list'
import { createRegionChoice } from '@/components/pickers/region-choice'
import { createTagChoice } from '@/components/pickers/tag-choice'
import { requestPermissionloc } from '@/core/pictures'
import { alertMsg } from '@/core/ui'
import { textAndPicturesDraft } from './drafts'

export type SheetKind = 'city' | 'industry' | 'label'

export interface ChanceFormOptions {
  /** The edit form keeps its city sheet open until a city is chosen. */
  requireCity?: boolean
  /** Fields the picture delete sends besides `url`. */
  deleteParams?: Record<string, string>
  /** The form page whose unsent text and pictures are kept as a draft on the device. */
  draft?: string
}

/**
 * The opportunity form of the publish and edit frames. Every change goes up to the window,
 * which keeps the copy it submits.
 */
export function createChanceForm(ctx: PageContext, o: ChanceFormOptions = {}) {
  const state = reactive({ content: '', sheet: null as SheetKind | null, position: null as Position | null })

  const pictures = createPictureList(ctx, {
    onChange: (key1) => {
      ctx.shell.sendEvent('sendimg', { key1 })
      draft?.save()
    },
    deleteParams: o.deleteParams,
  })
  const city = createRegionChoice(ctx, {
    load: () => getBusinessCity(ctx),
    required: o.requireCity,
    onChange: (key1) => ctx.shell.sendEvent('sendcity', { key1 }),
  })
  const industry = createTagChoice(ctx, {
    load: () => getBusinessIndustry(ctx),
    titleField: 'industry_title',
    onChange: (key1) => ctx.shell.sendEvent('sendindustry', { key1 }),
  })
  const label = createTagChoice(ctx, {
    load: () => getBusinessLabel(ctx),
    titleField: 'title',
    onChange: (key1) => ctx.shell.sendEvent('sendlabel', { key1 }),
  })

  function setContent(text: string): void {
    state.content = text
    ctx.shell.sendEvent('sendcontent', { key1: text })
    draft?.save()
  }

  const draft = o.draft ? textAndPicturesDraft(ctx, o.draft, () => state.content, setContent, pictures) : null

  function openSheet(kind: SheetKind): void {
    state.sheet = kind
    void (kind === 'city' ? city : kind === 'industry' ? industry : label).ensureLoaded()
  }

  /** "完成" or the dimmed area. */
  function closeSheet(): void {
    if (state.sheet === 'city' && !city.canClose()) return
    state.sheet = null
  }

  const rows = computed(() => ({
    industry: industry.titles.value.join(' ') || '请选择',
    city: city.shown.value || '请选择',
    label: label.titles.value.join(' ') || '请选择',
  }))

  /** One position fix, turned into the form's province and city. */
  async function locate(): Promise<void> {
    await requestPermissionloc(ctx)
    const fix = await ctx.location.getPosition().catch(() => null)
    const place = fix && (await ctx.location.reverseGeocode(fix).catch(() => null))
    if (!fix || !place || !place.city) {
      alertMsg(ctx, '获取定位失败，请重试')
      return
    }
    state.position = fix
    // A place the member picked while the fix was on its way wins.
    if (city.state.province === '' && city.state.city === '') city.set(place.province, place.city)
  }

  return { state, pictures, city, industry, label, rows, setContent, openSheet, closeSheet, locate }
}

export type ChanceForm = ReturnType<typeof createChanceForm>
