import { ui } from '../ui-state'

/** Answers the open action sheet with the chosen button, or -1 for cancel, and closes it. */
export function answerSheet(index: number): void {
  ui.sheet?.resolve(index)
  ui.sheet = null
}

export function closeViewer(): void {
  ui.viewer = null
}
