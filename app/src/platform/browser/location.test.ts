import { describe, expect, it } from 'vitest'
import { createBrowserLocation, nearestCity } from './location'

describe('browser location', () => {
  it.each([
    ['Pudong', 31.22, 121.54, '上海市', '上海市'],
    ['Nanshan, Shenzhen', 22.53, 113.93, '广东省', '深圳市'],
    ['Jiangning, Nanjing', 31.95, 118.84, '江苏省', '南京市'],
    ['Urumqi airport', 43.9, 87.47, '新疆维吾尔自治区', '乌鲁木齐市'],
  ])('places %s in the nearest city', async (_, lat, lon, province, city) => {
    expect(nearestCity({ lat, lon })).toMatchObject({ province, city })
    expect(
      await createBrowserLocation(async () => {
        throw new Error('unused')
      }).reverseGeocode({ lat, lon }),
    ).toMatchObject({ province, city })
  })

  it('finds no city far from every centre', async () => {
    // These coordinates lie thousands of kilometres from the Chinese centres, past the 600 km
    // limit, so the nearest row is still turned down.
    expect(await createBrowserLocation().reverseGeocode({ lat: 48.85, lon: 2.35 })).toBeNull()
  })

  it('reads one fix, and gives nothing when the browser refuses', async () => {
    const fix = createBrowserLocation(async () => ({ timestamp: 0, coords: { latitude: 30.27, longitude: 120.15 } }) as never)
    expect(await fix.getPosition()).toEqual({ lat: 30.27, lon: 120.15 })
    const denied = createBrowserLocation(async () => {
      throw new Error('User denied Geolocation')
    })
    // A refusal becomes null inside the port, so callers need no catch.
    expect(await denied.getPosition()).toBeNull()
  })
})
