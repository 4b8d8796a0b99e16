// The plain values that events and ports carry, in a module of their own: the event maps and
// the ports both use them, and neither imports the other through these.

/** An id as the backend and the stores hand it over: "57" and 57 are the same member. */
export type Id = string | number

/** An event that carries nothing. */
export type NoPayload = Record<string, never>

/** A file picked on the device, as the native host hands it over on Android. */
export interface LocalFile {
  path: string
  name?: string
  type?: string
  blob?: Blob
}

/** The decoded reply of every backend request. */
export interface Envelope<T = any> {
  code: number
  msg: string
  data: T
  /** Set on a reply kept on the device and shown for want of a network: when it came (ms since the epoch). */
  kept_at?: number
}

/** The upload endpoint's `data`. */
export interface UploadedPicture {
  url: string
  fix_url: string
}
