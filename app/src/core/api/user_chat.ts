import * as v from 'valibot'
import { post, text } from './client'

/** The chat service's token of the signed-in member. */
export const getChatToken = post('/api/user_chat/get_chat_token', { is_pass: v.number() }, v.looseObject({ token: text }))
