import type { PageContext } from '../platform/types'
import { requestPermissionloc } from './pictures'

/** The last position fix a screen keeps; it starts at the screen's own fallback. */
export interface Fix {
  lat: number
  lng: number
  city: string
}

/**
 * One position fix into `into`: the coordinates as soon as the position service has them,
 * then the city of those coordinates. Every failure is silent and keeps what `into` held.
 * Resolves true once a city was stored.
 */
export async function positionFix(ctx: PageContext, into: Fix): Promise<boolean> {
  await requestPermissionloc(ctx)
  const p = await ctx.location.getPosition().catch(() => null)
  if (!p || !Number.isFinite(p.lat) || !Number.isFinite(p.lon)) return false
  into.lat = p.lat
  into.lng = p.lon
  const place = await ctx.location.reverseGeocode(p).catch(() => null)
  if (!place || typeof place.city !== 'string' || place.city === '') return false
  into.city = place.city
  return true
}
