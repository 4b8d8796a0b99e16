/*
 * Holds the project publishing form: its rows, its contents and the single request that posts
 * them. Texts live in `texts` and pictures in one list per picture field; the two pickers write
 * their choice into `texts` as well, so posting and drafts read from the same place. Each change
 * ends in `report`, which saves the draft and tells the surrounding window whether the form is
 * filled. `submit` posts the computed `form`, and after a success drops the draft and closes the
 * window.
 */
import { computed, reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { getBusinessCity } from '@/core/api/business.opportunity'
import { PROJECT_PICTURES, PROJECT_TEXTS, publishProject, type ProjectField } from '@/core/api/project_resources'
import { createPictureList, type PictureList } from '@/components/form/picture-list'
import { createDateChoice } from '@/components/pickers/date-choice'
import { createRegionChoice } from '@/components/pickers/region-choice'
import { clearDraft, draftPictures, draftText, useDraft } from '@/components/form/drafts'
import { isOk } from '@/core/envelope'
import { alertMsg, alertRefusal } from '@/core/ui'

/**
 * Both types follow the API's own field lists instead of naming the fields a second time.
 */
type PictureField = (typeof PROJECT_PICTURES)[number]
type TextField = (typeof PROJECT_TEXTS)[number]

/** The picture lists of the form: their row, the field sent, the slot word and the limit. */
export const PICTURE_ROWS: readonly { label: string; field: PictureField; kind: string; limit: number }[] = [
  { label: '轮播图/视频(2~3张)', field: 'video_image', kind: 'video', limit: 3 },
  { label: '营业执照(1张)', field: 'licence_image', kind: 'licence', limit: 1 },
  { label: '法人身份(2~3张)', field: 'legal_image', kind: 'legal', limit: 3 },
  { label: '有加盟店(2~3张)', field: 'franchisee_image', kind: 'franchisee', limit: 3 },
  { label: '项目实地考察认证(2~3张)', field: 'inspect_image', kind: 'inspect', limit: 3 },
  { label: '投资理由', field: 'investment_reason_img', kind: 'reason', limit: 3 },
  { label: '项目进展', field: 'progress_explain_img', kind: 'progress', limit: 3 },
  { label: '项目优势', field: 'advantage_explain_img', kind: 'advantage', limit: 3 },
  { label: '收益预测', field: 'earnings_forecast_img', kind: 'forecast', limit: 3 },
  { label: '行业前景', field: 'industry_outlook_img', kind: 'outlook', limit: 3 },
]

/**
 * The `!` relies on every picture field used in LAYOUT having its row in PICTURE_ROWS.
 */
const picturesOf = (field: PictureField) => PICTURE_ROWS.find((r) => r.field === field)!

/** The rows of the form, top to bottom; all but the five sections are marked required. */
export type FormRow =
  | { kind: 'text'; label: string; field: TextField; numeric?: boolean }
  | { kind: 'pictures'; label: string; field: PictureField }
  | { kind: 'city'; label: string }
  | { kind: 'year'; label: string }
  | { kind: 'section'; label: string; field: TextField; pictures: PictureField }

/**
 * Takes the label from PICTURE_ROWS, so it is written in one place.
 */
const pictureRow = (field: PictureField): FormRow => ({ kind: 'pictures', label: picturesOf(field).label, field })
const sectionRow = (label: string, field: TextField, pictures: PictureField): FormRow => ({ kind: 'section', label, field, pictures })

export const LAYOUT: readonly FormRow[] = [
  { kind: 'text', label: '项目名称', field: 'project_name' },
  pictureRow('video_image'),
  { kind: 'text', label: '一句话介绍', field: 'introduce' },
  { kind: 'text', label: '公司名称', field: 'company_name' },
  { kind: 'text', label: '行业领域', field: 'industry_field' },
  { kind: 'city', label: '总部城市' },
  { kind: 'text', label: '投资金额', field: 'investment_amount', numeric: true },
  { kind: 'year', label: '项目成立年份' },
  { kind: 'text', label: '职位', field: 'office' },
  { kind: 'text', label: '公司', field: 'company' },
  pictureRow('licence_image'),
  pictureRow('legal_image'),
  pictureRow('franchisee_image'),
  pictureRow('inspect_image'),
  sectionRow('投资理由', 'investment_reason', 'investment_reason_img'),
  sectionRow('项目进展', 'progress_explain', 'progress_explain_img'),
  sectionRow('项目优势', 'advantage_explain', 'advantage_explain_img'),
  sectionRow('收益预测', 'earnings_forecast', 'earnings_forecast_img'),
  sectionRow('行业前景', 'industry_outlook', 'industry_outlook_img'),
]

/**
 * Counted in characters as `slice` counts them; applies to the five section texts.
 */
export const SECTION_MAX = 60

export const RELEASE_CLOSE_DELAY_MS = 1000

/** The form page whose unsent texts, picks and pictures are kept on the device. */
export const RELEASE_DRAFT = 'resource/release'

/** The project publishing form: everything is posted at once; the backend decides what is missing. */
export function createReleaseFramePage(ctx: PageContext) {
  // Every field starts as '', never undefined, because `report` takes anything other than '' for
  // typed content.
  const texts = reactive(Object.fromEntries(PROJECT_TEXTS.map((f) => [f, ''])) as Record<TextField, string>)
  const state = reactive({ sheet: null as 'city' | 'year' | null, busy: false })

  /** Keeps the draft and tells the window whether the form holds anything, each time that changes. */
  let typed = false
  /** Once published, nothing typed in the last moment brings the draft back. */
  let published = false
  // Runs after each change of a text, a pick or a picture list. It reads `pictures` and `draft`,
  // which are declared further down, so nothing may call it before both are set.
  function report(): void {
    if (!published) draft.save()
    const now = PROJECT_TEXTS.some((f) => texts[f] !== '') || PICTURE_ROWS.some((r) => pictures[r.field].state.values.length > 0)
    // Just the step between empty and filled is sent: "a" sends true, going on to "ab" sends
    // nothing, and wiping it all sends false.
    if (now === typed) return
    typed = now
    ctx.shell.sendEvent('releaseTyped', { typed })
  }

  // One list per row, under the field it is posted as. `type` is how a list recognises its own
  // pictures among those the host sends, so no two rows may share a `kind`.
  const pictures = Object.fromEntries(
    PICTURE_ROWS.map((row) => [row.field, createPictureList(ctx, { onChange: report, max: row.limit, type: row.kind, removeLocally: true })]),
  ) as Record<PictureField, PictureList>

  const city = createRegionChoice(ctx, {
    load: () => getBusinessCity(ctx),
    format: 'province/city',
    required: true,
    // The choice arrives as one text such as "浙江省/杭州市" and is stored like a typed field.
    onChange: (text) => {
      texts.address_city = text
      report()
    },
  })
  const year = createDateChoice({
    onChange: (text) => {
      texts.project_up_year = text
      report()
    },
  })

  // The first function gathers what is stored, the second puts a draft back. Picture lists are
  // stored as pairs, because the previews must come back along with the urls that are posted.
  const draft = useDraft(
    ctx,
    RELEASE_DRAFT,
    () => ({ ...texts, ...Object.fromEntries(PICTURE_ROWS.map((r) => [r.field, pictures[r.field].pairs()])) }),
    (d) => {
      // The texts are restored first, as the city and year pickers are then set from them.
      for (const f of PROJECT_TEXTS) texts[f] = draftText(d, f)
      city.setText(texts.address_city)
      year.set(texts.project_up_year)
      for (const r of PICTURE_ROWS) pictures[r.field].restore(draftPictures(d, r.field))
      // Without this the window would not learn that a restored form is filled, and leaving it
      // would ask nothing.
      report()
    },
  )

  function setText(field: TextField, value: string): void {
    // Section texts are cut, so 80 characters become 60; a project name stays as long as it was
    // typed.
    texts[field] = LAYOUT.some((r) => r.kind === 'section' && r.field === field) ? value.slice(0, SECTION_MAX) : value
    report()
  }

  function openSheet(kind: 'city' | 'year'): void {
    state.sheet = kind
    // The sheet opens at once and does not wait for the regions.
    if (kind === 'city') void city.ensureLoaded()
  }

  // The city sheet stays open until its picker agrees. The year sheet takes the date showing, so
  // closing it untouched still picks one.
  function closeSheet(): void {
    if (state.sheet === 'city' && !city.canClose()) return
    if (state.sheet === 'year') year.confirm()
    state.sheet = null
  }

  /** What is posted: every text as typed, every picture list joined by ",". */
  const form = computed(() => {
    const out = { ...texts } as Record<ProjectField, string>
    // Two pictures give "uploads/p1.png,uploads/p2.png", and an empty list gives ''.
    for (const row of PICTURE_ROWS) out[row.field] = pictures[row.field].state.values.join(',')
    return out
  })

  async function submit(): Promise<void> {
    // A second tap while the first is on its way, or after it succeeded, publishes nothing more.
    if (state.busy) return
    // Set before the first await, so a second call made in the same moment already finds it true.
    state.busy = true
    const kind = ctx.shell.pageParam.kind_id
    // Without a kind in the page parameters, `kind_id` is left out of the post altogether.
    const r = await publishProject(ctx, kind === undefined ? form.value : { ...form.value, kind_id: kind })
    if (isOk(r)) {
      // Published: leaving now loses nothing.
      typed = false
      published = true
      ctx.shell.sendEvent('releaseTyped', { typed })
      clearDraft(ctx, RELEASE_DRAFT)
      alertMsg(ctx, '发布成功！')
      // `busy` is not released on this path, so nothing can be sent while the toast is showing.
      ctx.clock.setTimeout(() => ctx.shell.closeWin(), RELEASE_CLOSE_DELAY_MS)
      return
    }
    // Refused or unanswered: the contents stay and the form can be sent again. Without a reply
    // there is no message to show.
    state.busy = false
    if (r) alertRefusal(ctx, r)
  }

  return {
    texts,
    state,
    pictures,
    city,
    year,
    rows: computed(() => ({ city: city.text.value || '请选择', year: texts.project_up_year })),
    setText,
    openSheet,
    closeSheet,
    form,
    submit,
  }
}

export type ReleaseFrame = ReturnType<typeof createReleaseFramePage>
