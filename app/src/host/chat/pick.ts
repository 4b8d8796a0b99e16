import { chooseImageFiles } from '../pick-images'
import type { LocalFile } from '../../platform/types'

/** One picture from the browser's file dialog, as a file to upload; null when none was chosen. */
export async function choosePicture(): Promise<LocalFile | null> {
  const [f] = await chooseImageFiles(1)
  return f ? { path: f.name, name: f.name, type: f.type, blob: f } : null
}
