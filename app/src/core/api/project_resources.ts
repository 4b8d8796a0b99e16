import * as v from 'valibot'
import { anything, given, id, list, maybe, paged, post, text } from './client'

// The "project_resources" area: fund-raising projects by kind, their detail and publishing.

export const projectKind = v.looseObject({ id, name: text })
export type ProjectKind = v.InferOutput<typeof projectKind>

export const getProjectKind = post('/api/project_resources/get_kind', {}, list(projectKind))

/** Complete picture addresses; anything else in the list is left out. */
const pictures = v.pipe(
  list(v.unknown()),
  v.transform((xs) => xs.filter((x): x is string => typeof x === 'string' && x !== '')),
)

export const SECTIONS = [
  { title: '投资理由', field: 'investment_reason' },
  { title: '项目进展', field: 'progress_explain' },
  { title: '项目优势', field: 'advantage_explain' },
  { title: '预测收益', field: 'earnings_forecast' },
  { title: '行业前景', field: 'industry_outlook' },
] as const

export type SectionField = (typeof SECTIONS)[number]['field']

export const project = v.looseObject({
  id: v.optional(id),
  project_name: text,
  introduce: text,
  video_image_text: pictures,
  industry_field: text,
  address_city: text,
  investment_amount: maybe(v.union([v.string(), v.number()])),
  project_up_year_text: text,
  company_name: text,
  user_info: maybe(v.looseObject({ avatar: text, nickname: text, office: text, company: text })),
  investment_reason: text,
  investment_reason_img_text: pictures,
  progress_explain: text,
  progress_explain_img_text: pictures,
  advantage_explain: text,
  advantage_explain_img_text: pictures,
  earnings_forecast: text,
  earnings_forecast_img_text: pictures,
  industry_outlook: text,
  industry_outlook_img_text: pictures,
})
export type Project = v.InferOutput<typeof project>

export const projectList = paged('/api/project_resources/index', { kind_id: given }, project)

export const projectDetail = post('/api/project_resources/detail', { id: given }, project)

/** The text fields of the publishing form, in the order they are sent. */
export const PROJECT_TEXTS = [
  'project_name',
  'introduce',
  'company_name',
  'industry_field',
  'address_city',
  'investment_amount',
  'project_up_year',
  'office',
  'company',
  ...SECTIONS.map((s) => s.field),
] as const

/** The picture fields: each a list of relative upload paths joined by ",". */
export const PROJECT_PICTURES = [
  'video_image',
  'licence_image',
  'legal_image',
  'franchisee_image',
  'inspect_image',
  ...SECTIONS.map((s) => `${s.field}_img` as const),
] as const

export type ProjectField = (typeof PROJECT_TEXTS)[number] | (typeof PROJECT_PICTURES)[number]

const formFields = Object.fromEntries([...PROJECT_TEXTS, ...PROJECT_PICTURES].map((f) => [f, v.string()])) as Record<ProjectField, v.StringSchema<undefined>>

/** The whole form at once; `kind_id` is the kind the member was browsing. */
export const publishProject = post('/api/project_resources/publish_project', { ...formFields, kind_id: v.optional(given) }, anything)
