import * as v from 'valibot'
import { anything, post } from './client'

// The development backend's stand-ins of outside services, for the native host's stand-in in a
// browser; a phone's native part talks to the real services instead.

/** Pays the order of a signed order text, as the payment service would once the member confirmed. */
export const settleOrder = post('/dev/pay/settle', { order_info: v.string() }, anything)
