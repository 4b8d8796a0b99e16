import * as v from 'valibot'
import { maybe, numeric, post } from './client'

/** Whether the mine tab shows its membership entry (`status` 1) or hides it (0). The one path without "/api". */
export const getUservipStatus = post('/get_uservip_status', {}, v.looseObject({ status: maybe(numeric) }))
