import QRCode from 'qrcode'
import { shareLink } from './share-link'

/** What a member's QR code opens: the app's address for that member, like a shared member. */
export const memberAddress = (origin: string, id: number) => shareLink(origin, 'user', id)

/** Where the card poster finds a member's QR code. */
export const qrCodeUrl = (origin: string, id: number) => `${origin}/qr/${id}.png`

/** A scannable PNG of the text; a quiet zone of four modules, as scanners expect. */
export function qrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', margin: 4, width: 360 })
}
