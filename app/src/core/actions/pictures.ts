import type { PageContext } from '../../platform/types'
import { openPictureViewer } from '../pictures'

/** The viewer on a record's pictures, at the tapped one. */
export function viewPictures(ctx: PageContext, images: unknown, index: number): void {
  const list = Array.isArray(images) ? images.map(String) : []
  if (list.length === 0) return
  openPictureViewer(ctx, list, Math.min(Math.max(index, 0), list.length - 1))
}
