import * as v from 'valibot'
import { anything, post } from './client'

/** Sends a sign-in code to the number; the screen reads nothing of the reply. */
export const smsSend = post('/api/sms/send', { mobile: v.string(), event: v.string() }, anything)
