import * as v from 'valibot'
import { anything, post } from '../client'

// Feedback to the platform.

/** Feedback to the platform: its text and the relative paths of its pictures, joined by one comma. */
export const userFeedback = post('/api/user/user_feedback', { content: v.string(), feed_img: v.string() }, anything)
