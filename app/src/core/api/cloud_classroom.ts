/*
 * Describes a classroom row and the paged request listing such rows.
 */
import * as v from 'valibot'
import { id, paged, text, textOrEmpty } from './client'

/**
 * Keys not named here pass through unchanged.
 */
export const lesson = v.looseObject({ id: v.optional(id), coverimage: text, classroom_title: textOrEmpty, releasetime_text: textOrEmpty })
export type Lesson = v.InferOutput<typeof lesson>

export const classroomList = paged('/api/cloud_classroom/classroom_list', {}, lesson, { kept: true })
