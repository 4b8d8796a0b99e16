import type { PageContext } from '@/platform/types'
import { readText } from '@/core/session'
import type { PictureList } from './picture-list'

/** One picture already uploaded: the value sent and the address shown. */
export interface DraftPicture {
  url: string
  fix_url: string
}

/**
 * What a publication form keeps on the device until it is sent: named texts and named picture
 * lists. The text-and-pictures forms keep `content` and `pictures`.
 */
export type Draft = Record<string, string | DraftPicture[]>

type Drafts = Record<string, Record<string, unknown>>

function readAll(ctx: PageContext): Drafts {
  try {
    const v: unknown = JSON.parse(String(ctx.prefs.get('drafts') || '{}'))
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Drafts) : {}
  } catch {
    return {}
  }
}

/** Drafts belong to the member who typed them; another member on the same phone sees none. */
const owner = (ctx: PageContext) => readText(ctx, 'userid')

const isPicture = (p: unknown): p is DraftPicture => !!p && typeof (p as DraftPicture).url === 'string' && typeof (p as DraftPicture).fix_url === 'string'

/** Nothing typed and nothing attached. */
const isEmpty = (d: Draft) => Object.values(d).every((v) => (typeof v === 'string' ? v.trim() === '' : v.length === 0))

/** The draft as stored, keeping only texts and well-formed pictures; damaged entries are left out. */
function cleaned(stored: unknown): Draft | null {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return null
  const d: Draft = {}
  for (const [name, v] of Object.entries(stored)) {
    if (typeof v === 'string') d[name] = v
    else if (Array.isArray(v)) d[name] = v.filter(isPicture).map((p) => ({ url: p.url, fix_url: p.fix_url }))
  }
  return d
}

export function loadDraft(ctx: PageContext, form: string): Draft | null {
  const d = cleaned(readAll(ctx)[owner(ctx)]?.[form])
  return d && !isEmpty(d) ? d : null
}

/** A named text of a draft; empty when it has none. */
export const draftText = (d: Draft, name: string): string => {
  const v = d[name]
  return typeof v === 'string' ? v : ''
}

/** A named picture list of a draft; empty when it has none. */
export const draftPictures = (d: Draft, name: string): DraftPicture[] => {
  const v = d[name]
  return Array.isArray(v) ? v : []
}

/** Keeps the form's draft; an empty one is dropped. */
export function saveDraft(ctx: PageContext, form: string, draft: Draft): void {
  const all = readAll(ctx)
  const mine = { ...all[owner(ctx)] }
  if (isEmpty(draft)) delete mine[form]
  else mine[form] = draft
  if (Object.keys(mine).length) all[owner(ctx)] = mine
  else delete all[owner(ctx)]
  ctx.prefs.set('drafts', JSON.stringify(all))
}

export function clearDraft(ctx: PageContext, form: string): void {
  saveDraft(ctx, form, {})
}

/**
 * The draft of one publication form: saved after every change of its texts or pictures, and
 * offered again when the form opens. "不用了" drops it.
 */
export function useDraft(ctx: PageContext, form: string, current: () => Draft, restore: (d: Draft) => void) {
  let ready = false
  const found = loadDraft(ctx, form)
  const offered = found
    ? ctx.dialogs.confirm({ title: '提示', msg: '有未发布的草稿，是否继续编辑？', buttons: ['继续编辑', '不用了'] }).then((i) => {
        if (i === 0) restore(found)
        else clearDraft(ctx, form)
      })
    : Promise.resolve()
  // Nothing is written before the offer is answered, or the draft would be lost to the form's
  // own first values.
  void offered.then(() => {
    ready = true
    save()
  })
  function save(): void {
    if (ready) saveDraft(ctx, form, current())
  }
  return { save, offered }
}

/** The draft of a form with a text and a picture list, restored through the form's own setters. */
export function textAndPicturesDraft(ctx: PageContext, form: string, content: () => string, setContent: (text: string) => void, pictures: PictureList) {
  return useDraft(
    ctx,
    form,
    () => ({ content: content(), pictures: pictures.pairs() }),
    (d) => {
      setContent(draftText(d, 'content'))
      pictures.restore(draftPictures(d, 'pictures'))
    },
  )
}
