import { reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { joinPlatform, type PlatformSection } from '@/core/api/index'

/** "走进平台": the platform's sections in order, each a picture and its text. */
export function createPlatformFramePage(ctx: PageContext) {
  const state = reactive({ sections: [] as PlatformSection[] })
  void joinPlatform(ctx).then((r) => {
    if (r?.data) state.sections = r.data.data
  })
  return { state }
}
