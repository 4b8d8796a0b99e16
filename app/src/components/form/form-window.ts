import { reactive } from 'vue'
import type { FormEvent } from '@/platform/events'
import type { PageContext, Params } from '@/platform/types'
import { isOk } from '@/core/envelope'
import type { Call } from '@/core/api/client'
import { alertMsg, alertRefusal } from '@/core/ui'
import { createWindowPage } from '@/core/window-page'

/** One form value: the event its frame sends it with and the field it is submitted as. */
export interface FormField {
  event: FormEvent
  param: string
  initial?: string | number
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
}

export const SUCCESS_DELAY_MS = 1000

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

  // Listening before the frame opens, so that nothing it sends early is lost.
  for (const f of def.fields) ctx.shell.on(f.event, (extra) => (values[f.param] = valueOf(extra.key1)))
  const win = createWindowPage(ctx, def.url, { title: def.title })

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

  return { title: win.title, headerHeight: win.headerHeight, back: win.back, values, state, submit }
}

export type FormWindow = ReturnType<typeof createFormWindow>
