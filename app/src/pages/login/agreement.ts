import { reactive } from 'vue'
import type { PageContext } from '../../platform/types'
import type { getRegisterAgreement } from '../../core/api/index'

/** An agreement frame: its heading and the backend's rich text, shown once it arrives. */
export function createAgreementPage(ctx: PageContext, load: typeof getRegisterAgreement) {
  const state = reactive({ html: '' })
  void load(ctx).then((r) => {
    const value = r?.data?.value
    if (r && value !== undefined && value !== null) state.html = String(value)
  })
  return { state }
}
