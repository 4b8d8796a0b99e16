import * as v from 'valibot'
import type { LocalFile } from '../../../platform/types'
import { custom, given, storedToken } from '../client'

// The upload of one file.

export const UPLOAD_TIMEOUT_MS = 30000

const filled = v.pipe(v.string(), v.nonEmpty())

/** A stored upload: `url` is what records refer to, `fix_url` the complete address to show. */
export const uploadedPicture = v.looseObject({ url: filled, fix_url: filled })

/**
 * Multipart upload of one file in the field `file`, with the stored token and a 30 s time-out.
 * `type` names the slot a picture fills (an identity paper's kind), which the backend keeps apart.
 */
export const upload = custom(
  'POST',
  '/api/index/upload',
  { file: given, type: v.optional(v.string()) },
  uploadedPicture,
  (ctx, file: LocalFile, type?: string) => ({
    headers: { token: storedToken(ctx) },
    file: { field: 'file', file, ...(type ? { fields: { type } } : {}) },
    timeoutMs: UPLOAD_TIMEOUT_MS,
  }),
)
