import { reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { CHAT, chatSecretary } from '@/core/actions'
import { createProperty } from '@/core/api/index'
import { isOk } from '@/core/envelope'
import { alertMsg, alertRefusal } from '@/core/ui'

/** The window closes this long after the backend's thanks. */
export const CLOSE_AFTER_MS = 500

/** Longest trademark name the form takes. */
export const TRADEMARK_MAX = 140

export const PROPERTY_NOTE = '知识产权，也称“知识所属权”，指“权利人对其智力劳动所创作的成果和经营活动中的标记、信誉所依法享有的专有权利”，一般只在有限时间内有效。'

/** What stops "提交", in this order: the phone first, then the trademark's name; null when the form may go. */
export function propertyProblem(f: { trademark_title: string; phone: string }): string | null {
  if (f.phone === '') return '请输入手机号'
  if (!/^1\d{10}$/.test(f.phone)) return '请输入有效的手机号码'
  if (f.trademark_title === '') return '请输入商标名称'
  return null
}

/** "知识产权": a trademark service request with a phone number to call back, and a chat with the platform secretary. */
export function createPropetyFramePage(ctx: PageContext) {
  const state = reactive({ trademark_title: '', phone: '', busy: false })

  async function submit(): Promise<void> {
    if (state.busy) return
    const problem = propertyProblem(state)
    if (problem) {
      alertMsg(ctx, problem)
      return
    }
    state.busy = true
    const r = await createProperty(ctx, { trademark_title: state.trademark_title, phone: state.phone })
    if (isOk(r)) {
      alertMsg(ctx, r.msg || '提交成功')
      ctx.clock.setTimeout(() => ctx.shell.closeWin(), CLOSE_AFTER_MS)
      return
    }
    state.busy = false
    // What was typed stays; a refusal says why.
    if (r) alertRefusal(ctx, r)
  }

  return { state, submit, consult: () => chatSecretary(ctx, CHAT.propertyServiceSecretary) }
}
