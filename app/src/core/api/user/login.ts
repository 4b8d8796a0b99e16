import * as v from 'valibot'
import { custom, id, post } from '../client'
import { profileRecord } from '../user'

// Sign-in by SMS code, and the own record read with the token just received.

/** The same record right after sign-in: the token just received, and no body at all. */
export const getUserMessageWithToken = custom('POST', '/api/user/getUserMessage', {}, profileRecord, (_ctx, token: string) => ({ headers: { token } }))

export const loginReply = v.looseObject({ userinfo: v.looseObject({ token: v.union([v.string(), v.number()]), id: v.optional(id) }) })

/** Sign-in by number and SMS code; an acceptance carries the session token and the member's id. */
export const mobileLogin = post('/api/user/mobilelogin', { mobile: v.string(), captcha: v.string() }, loginReply)
