import * as v from 'valibot'
import { page, post, text } from '../client'

// The service's notices to the member.

/** A notice of the service to the member. */
export const systemMessage = v.looseObject({ notice_title: text, describe: text, createtime_text: text })
export type SystemMessage = v.InferOutput<typeof systemMessage>

/** The system messages, newest first; `page` absent asks for the first page. */
export const systemMsg = post('/api/index/system_msg', { page: v.optional(v.number()) }, page(systemMessage))
