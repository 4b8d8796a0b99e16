import type { Animation, Rect } from '../../types'

export function rectStyle(r: Rect): Record<string, string> {
  return {
    left: `${r.x}px`,
    top: `${r.y}px`,
    ...(r.w === 'auto' ? { right: '0' } : { width: `${r.w}px` }),
    ...(r.h === 'auto' ? { bottom: '0' } : { height: `${r.h}px` }),
  }
}

export function animationClass(a: Animation | undefined): string {
  if (!a || a.type === 'none') return ''
  return a.subType === 'from_bottom' ? 'shell-in-bottom' : a.type === 'push' || a.subType === 'from_right' ? 'shell-in-right' : ''
}

/** The sequence number a page instance got when it opened; the tab bar comes first. */
export function creationOrder(l: { type: string; page?: { key: string } }): number {
  return l.type === 'frame' && l.page ? Number(l.page.key.split('#').pop()) : 0
}

// Pages name their backgrounds in the light scheme's colours, as a phone's shell takes them; the
// two the pages use stand for the app's surface and ground, which follow the colour scheme.
const SCHEME_GROUNDS: Record<string, string> = { '#fff': 'var(--app-surface)', '#ffffff': 'var(--app-surface)', '#f0f0f0': 'var(--app-ground)', '#f5f5f5': 'var(--app-ground)' }

/** A window's or frame's background, in the colours of the current scheme. */
export function layerBackground(bgColor: string | undefined): string {
  const c = (bgColor ?? '#fff').toLowerCase()
  return SCHEME_GROUNDS[c] ?? c
}
