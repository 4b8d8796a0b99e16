import type { Envelope } from '../platform/payloads'

export type { Envelope, UploadedPicture } from '../platform/payloads'

/**
 * A checked reply: `data` is what its endpoint's schema made of it. A refusal whose `data` did
 * not fit still carries its `code` and `msg`, and no `data`.
 */
export interface Reply<T = any> {
  code: number
  msg: string
  data: T | undefined
  kept_at?: number
}

/** A paged list as it arrives in `data`. */
export interface PageObject<T = any> {
  data: T[]
  last_page: number
  current_page?: number
  total?: number
}

/** A success. One-sided: a false answer still leaves a refusal (with its `msg`) possible. */
export const isOk = <T = any>(r: Reply<T> | undefined): r is Envelope<T> & { code: 1 } => !!r && Number(r.code) === 1

/** Reads a JSON body; anything else counts as no reply. */
export function decodeEnvelope(text: string): Envelope | undefined {
  try {
    const v = JSON.parse(text)
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Envelope) : undefined
  } catch {
    return undefined
  }
}
