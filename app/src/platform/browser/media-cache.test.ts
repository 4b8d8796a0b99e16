/*
 * Runs the image cache against an in-memory file store and a made-up fetch, covering the stored
 * bytes, the address handed out and the null answer on failure.
 */
import { describe, expect, it } from 'vitest'
import { createCacheImage } from './media-cache'

function fakeFs() {
  const files = new Map<string, string>()
  return {
    files,
    writeFile: async (o: { path: string; data: string | Blob; directory?: string }) => {
      // The folder is part of the key, so equal paths in two folders stay apart.
      files.set(`${o.directory}:${o.path}`, String(o.data))
      return { uri: o.path }
    },
    readFile: async (o: { path: string; directory?: string }) => ({ data: files.get(`${o.directory}:${o.path}`) ?? '' }),
  }
}

describe('browser image cache', () => {
  it('writes the fetched picture into the cache folder and hands out its address', async () => {
    const fs = fakeFs()
    const cache = createCacheImage(fs as never, (async () => new Response(new Uint8Array([1, 2, 3]))) as typeof fetch)
    const address = await cache('https://cdn.example.test/a.png')
    expect(address).toMatch(/^cache\/imgcache\/[0-9a-f]+$/)
    // Bytes 1, 2, 3 are AQID in base64, with no data URL prefix stored.
    expect([...fs.files.values()]).toEqual(['AQID'])
  })

  it.each([
    ['a refusal', async () => new Response('', { status: 404 })],
    ['a network failure', async () => Promise.reject(new TypeError('offline'))],
  ])('answers null on %s', async (_, f) => {
    // A 404 resolves and is caught by the `ok` check; the rejection reaches the catch.
    const cache = createCacheImage(fakeFs() as never, f as typeof fetch)
    expect(await cache('https://cdn.example.test/a.png')).toBe(null)
  })
})
