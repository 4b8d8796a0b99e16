import { reactive } from 'vue'
import type { PageContext } from '../../platform/types'
import { getData } from '../../core/request'

/** An agreement frame: its heading and the backend's rich text, shown once it arrives. */
export function createAgreementPage(ctx: PageContext, path: string) {
  const state = reactive({ html: '' })
  void getData(ctx, path).then((r) => {
    const value = r?.data?.value
    if (r && value !== undefined && value !== null) state.html = String(value)
  })
  return { state }
}

export const REGISTER_AGREEMENT = '/api/index/get_register_agreement'
export const PRIVACY_AGREEMENT = '/api/index/get_privacy_agreement'
