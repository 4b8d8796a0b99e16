import type { PageContext } from '@/platform/types'
import { readText } from '@/core/session'
import type { PictureList } from './picture-list'

/** What a publication form keeps on the device until it is sent: the text and the pictures. */
export interface Draft {
  content: string
  pictures: { url: string; fix_url: string }[]
}

type Drafts = Record<string, Record<string, Draft>>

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

function isDraft(v: unknown): v is Draft {
  const d = v as Draft
  return !!d && typeof d.content === 'string' && Array.isArray(d.pictures)
}

export function loadDraft(ctx: PageContext, form: string): Draft | null {
  const d = readAll(ctx)[owner(ctx)]?.[form]
  if (!isDraft(d)) return null
  const pictures = d.pictures.filter((p) => p && typeof p.url === 'string' && typeof p.fix_url === 'string')
  return d.content === '' && pictures.length === 0 ? null : { content: d.content, pictures }
}

/** Keeps the form's draft; an empty one is dropped. */
export function saveDraft(ctx: PageContext, form: string, draft: Draft): void {
  const all = readAll(ctx)
  const mine = { ...all[owner(ctx)] }
  if (draft.content.trim() === '' && draft.pictures.length === 0) delete mine[form]
  else mine[form] = draft
  if (Object.keys(mine).length) all[owner(ctx)] = mine
  else delete all[owner(ctx)]
  ctx.prefs.set('drafts', JSON.stringify(all))
}

export function clearDraft(ctx: PageContext, form: string): void {
  saveDraft(ctx, form, { content: '', pictures: [] })
}

/**
 * The draft of one publication form: saved after every change of its text or pictures, and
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
      setContent(d.content)
      pictures.restore(d.pictures)
    },
  )
}
