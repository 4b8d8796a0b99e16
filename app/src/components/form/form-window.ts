import { reactive } from 'vue'
import type { FormEvent } from '@/platform/events'
import type { PageContext, Params } from '@/platform/types'
import { isOk } from '@/core/envelope'
import type { Call } from '@/core/api/client'
import { alertMsg, alertRefusal } from '@/core/ui'
import { createWindowPage } from '@/core/window-page'
import { clearDraft } from './drafts'

/** One form value: the event its frame sends it with and the field it is submitted as. */
export interface FormField {
  event: FormEvent
  param: string
  initial?: string | number
  /** What the member typed or attached (the text, the pictures): leaving with it asks first. */
  typed?: boolean
}

export interface FormWindowDef {
  /** The window's page; its frame is the page + "_frame". */
  url: string
  title: string
  fields: FormField[]
  send: Call
  /** Sent before the form values, e.g. the id of the record being edited. */
  extra?: (ctx: PageContext) => Params
  progress: string
  success: string
  /** Which feed of the discover screen shows the result. */
  circle: boolean
  /** The frame fills the form from a record: what it sends first is the member's starting point. */
  loads?: boolean
  /** The draft the publish form keeps; a successful save drops it. */
  draft?: string
}

export const SUCCESS_DELAY_MS = 1000

/** Asks before a form with typed text or pictures is left; true when the member leaves. */
export async function confirmLeaving(ctx: PageContext, keptAsDraft: boolean): Promise<boolean> {
  const msg = keptAsDraft ? '未发布的内容已存为草稿，下次发布时可继续编辑' : '修改的内容将不会保存'
  return (await ctx.dialogs.confirm({ title: '放弃编辑？', msg, buttons: ['放弃', '继续编辑'] })) === 0
}

/** A value as the frame sends it: lists go out comma-joined. */
function valueOf(key1: unknown): string | number {
  if (Array.isArray(key1)) return key1.join(',')
  if (typeof key1 === 'number') return key1
  return key1 === undefined || key1 === null ? '' : String(key1)
}

/**
 * A form window: the header with "发布", and the one copy of the form that its frame
 * broadcasts after every change. The window submits that copy, never the frame.
 */
export function createFormWindow(ctx: PageContext, def: FormWindowDef) {
  const values = reactive<Record<string, string | number>>(Object.fromEntries(def.fields.map((f) => [f.param, f.initial ?? ''])))
  const state = reactive({ busy: false })

  const typed = def.fields.filter((f) => f.typed)
  /** Each typed value as the form started: empty, or as the loaded record had it. */
  const start = new Map<string, string | number>(def.loads ? [] : typed.map((f) => [f.param, f.initial ?? '']))

  // Listening before the frame opens, so that nothing it sends early is lost.
  for (const f of def.fields)
    ctx.shell.on(f.event, (extra) => {
      values[f.param] = valueOf(extra.key1)
      if (f.typed && !start.has(f.param)) start.set(f.param, values[f.param]!)
    })
  const win = createWindowPage(ctx, def.url, { title: def.title })

  const changed = () => typed.some((f) => start.has(f.param) && values[f.param] !== start.get(f.param))

  /** The back link and the back key: leaving typed text or pictures asks first. */
  async function back(): Promise<void> {
    if (state.busy) return
    if (changed() && !(await confirmLeaving(ctx, !!def.draft))) return
    win.back()
  }
  ctx.shell.onShell('keyback', () => void back())

  async function submit(): Promise<void> {
    // The modal indicator blocks a second tap in the app; this blocks it in the model too.
    if (state.busy) return
    state.busy = true
    ctx.dialogs.showProgress({ title: def.progress, modal: true })
    const r = await def.send(ctx, { ...def.extra?.(ctx), ...values })
    if (isOk(r)) {
      ctx.clock.setTimeout(() => {
        ctx.dialogs.hideProgress()
        alertMsg(ctx, def.success)
        if (def.draft) clearDraft(ctx, def.draft)
        ctx.shell.closeWin()
        ctx.shell.sendEvent('page3fresh', { circle: def.circle })
      }, SUCCESS_DELAY_MS)
      return
    }
    ctx.dialogs.hideProgress()
    state.busy = false
    // Every refusal says why; without a reply the form just stays.
    if (r) alertRefusal(ctx, r)
  }

  return { title: win.title, headerHeight: win.headerHeight, back, values, state, submit }
}

export type FormWindow = ReturnType<typeof createFormWindow>
