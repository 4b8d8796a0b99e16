import { Geolocation } from '@capacitor/geolocation'
import type { Address, Location, Position } from '../types'
import { CITY_CENTRES, type CityCentre } from './city-centres'

/** Farther than this from every city centre, a position counts as outside the table. */
export const MAX_CITY_DISTANCE_KM = 600

const EARTH_RADIUS_KM = 6371
const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance in km. */
export function distanceKm(a: Position, b: Position): number {
  const dLat = rad(b.lat - a.lat)
  const dLon = rad(b.lon - a.lon)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLon / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

export function nearestCity(p: Position, table: readonly CityCentre[] = CITY_CENTRES): CityCentre | null {
  let best: CityCentre | null = null
  let bestKm = Infinity
  for (const c of table) {
    const km = distanceKm(p, c)
    if (km < bestKm) {
      best = c
      bestKm = km
    }
  }
  return bestKm <= MAX_CITY_DISTANCE_KM ? best : null
}

type GetCurrentPosition = typeof Geolocation.getCurrentPosition

/**
 * The position port of the browser: one fix from the browser's geolocation, and reverse
 * geocoding by the nearest packaged city centre (no map service is reachable here).
 */
export function createBrowserLocation(getCurrentPosition: GetCurrentPosition = (o) => Geolocation.getCurrentPosition(o)): Location {
  return {
    async getPosition() {
      try {
        const pos = await getCurrentPosition({ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 })
        const { latitude: lat, longitude: lon } = pos.coords
        return Number.isFinite(lat) && Number.isFinite(lon) ? { lat, lon } : null
      } catch {
        return null
      }
    },
    async reverseGeocode(p): Promise<Address | null> {
      const c = nearestCity(p)
      return c ? { province: c.province, city: c.city, district: '', address: c.province === c.city ? c.city : c.province + c.city } : null
    },
  }
}
