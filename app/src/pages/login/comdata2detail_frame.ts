/*
 * Builds the detail page by giving the shared application view the resource side's layout.
 */
import type { PageContext } from '@/platform/types'
import { createApplicationView } from '@/components/account/application-view'
import { resourceView } from '@/components/account/application-views'

export const createDetailPage = (ctx: PageContext) => createApplicationView(ctx, resourceView)
