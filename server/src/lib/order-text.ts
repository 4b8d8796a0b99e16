import crypto from 'node:crypto'

// The order text a VIP purchase hands to the payment service: Alipay's shape (form-encoded
// fields), signed by this backend. Settling takes the text back and checks the signature, so an
// order that this backend did not issue, or one altered on the way (another amount, another
// order number), is refused.

export const SIGN_TYPE = 'HMAC-SHA256'

/** Longest order text accepted back; a genuine one is a few hundred characters. */
const MAX_TEXT = 2000

/** A fresh signing key, for a start without one set. */
export const newSignKey = (): string => crypto.randomBytes(32).toString('base64url')

/** Unambiguous: a value holding "&" or "=" cannot pass for another field. */
function signatureOf(fields: Record<string, string>, key: string): string {
  const canonical = JSON.stringify(Object.keys(fields).sort().map((k) => [k, fields[k]]))
  return crypto.createHmac('sha256', key).update(canonical, 'utf8').digest('base64url')
}

/** The fields as an order text, with `sign_type` and `sign` at the end. */
export function signOrderText(fields: Record<string, string>, key: string): string {
  return new URLSearchParams({ ...fields, sign_type: SIGN_TYPE, sign: signatureOf(fields, key) }).toString()
}

/** The fields of an order text this backend signed, or null for a forged, altered or malformed one. */
export function readOrderText(text: string, key: string): Record<string, string> | null {
  if (text === '' || text.length > MAX_TEXT) return null
  const seen = new Map<string, string>()
  for (const [k, v] of new URLSearchParams(text)) {
    if (seen.has(k)) return null
    seen.set(k, v)
  }
  const { sign, sign_type: signType, ...signed } = Object.fromEntries(seen)
  if (signType !== SIGN_TYPE || !sign) return null
  const given = Buffer.from(sign)
  const expected = Buffer.from(signatureOf(signed, key))
  return given.length === expected.length && crypto.timingSafeEqual(given, expected) ? signed : null
}
