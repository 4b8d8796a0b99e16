/*
 * Checks what saving a picture writes and answers, using an in-memory `writeFile` that records its
 * arguments or fails on demand.
 */
import { describe, expect, it } from 'vitest'
import { createCacheImageFile } from './image-files'

function fakeFs(fail = false) {
  const written: { path: string; data: unknown; directory: unknown }[] = []
  return {
    written,
    fs: {
      writeFile: async (o: { path: string; data: unknown; directory?: unknown }) => {
        if (fail) throw new Error('disk full')
        written.push({ path: o.path, data: o.data, directory: o.directory })
        return { uri: `file:///cache/${o.path}` }
      },
    },
  }
}

describe('saving a made picture on a phone', () => {
  it.each([
    ['a file only', false, true],
    ['the album too, which the phone cannot reach yet', true, false],
  ])('writes it into the cache folder; asked for %s it answers %s', async (_, album, answer) => {
    const f = fakeFs()
    const save = createCacheImageFile(f.fs as never)
    // The write happens in both rows; the answer is the opposite of `album`, so true comes back
    // only when a file alone was asked for.
    expect(await save({ base64: 'QUJD', folder: 'temp', name: '1.png', album })).toBe(answer)
    // The path joins folder and name, and the base64 text is handed over undecoded.
    expect(f.written).toEqual([{ path: 'temp/1.png', data: 'QUJD', directory: 'CACHE' }])
  })

  it('a write that fails answers false', async () => {
    const save = createCacheImageFile(fakeFs(true).fs as never)
    expect(await save({ base64: 'QUJD', folder: 'temp', name: '1.png', album: false })).toBe(false)
  })
})
