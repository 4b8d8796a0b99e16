import * as v from 'valibot'
import { given, id, list, page, post, text } from './client'

// The "help" area: the help manual and the beginner's guide, and their articles.

export const helpEntry = v.looseObject({ id, help_title: text })

/** A group of help entries under its title. */
export const helpGroup = v.looseObject({ name: text, help_list: list(helpEntry) })
export type HelpGroup = v.InferOutput<typeof helpGroup>

/** The groups of the manual (`is_type` 2) or of the beginner's guide (1). */
export const helpList = post('/api/help/help_list', { is_type: given }, page(helpGroup))

/** One article: its title and its body as the backend's markup. */
export const helpDetail = post('/api/help/help_detail', { hid: given }, v.looseObject({ help_title: text, describe: text }))
