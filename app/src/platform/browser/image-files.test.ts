import { describe, expect, it } from 'vitest'
import { createCacheImageFile, createSaveToAlbum, type AlbumPort } from './image-files'
import { ALBUM_NAME, androidAlbum, iosAlbum } from './phone-album'

/**
 * `fail` affects writing only: the write rejects before it is recorded, while reading still
 * answers.
 */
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
      // The answer spells out the folder and path it was asked for. Once the data URL prefix is
      // stripped, the saved text shows which file was read.
      readFile: async (o: { path: string; directory?: unknown }) => ({ data: `data:image/png;base64,${o.directory}:${o.path}` }),
    },
  }
}

function fakeAlbum(fail = false) {
  const saved: [string, string][] = []
  const album: AlbumPort = {
    save: async (base64, name) => {
      if (fail) throw new Error('photo library access denied')
      saved.push([base64, name])
    },
  }
  return { album, saved }
}

describe('saving a made picture on a phone', () => {
  it.each([
    ['a file only', false, []],
    ['the album too', true, [['QUJD', '1']]],
  ])('writes it into the cache folder; asked for %s, it is there', async (_, album, inAlbum) => {
    const f = fakeFs()
    const a = fakeAlbum()
    const save = createCacheImageFile(a.album, f.fs as never)
    expect(await save({ base64: 'QUJD', folder: 'temp', name: '1.png', album })).toBe(true)
    expect(f.written).toEqual([{ path: 'temp/1.png', data: 'QUJD', directory: 'CACHE' }])
    // The album gets the name without its ending, so "1.png" arrives as "1".
    expect(a.saved).toEqual(inAlbum)
  })

  // A failed write ends the save before the album is reached. In the other two rows the file is
  // already written, yet the answer is still false because the album was asked for.
  it.each([
    ['the write fails', fakeFs(true), fakeAlbum().album],
    ['the album refuses', fakeFs(), fakeAlbum(true).album],
    ['there is no album', fakeFs(), null],
  ])('answers false when %s', async (_, f, album) => {
    expect(await createCacheImageFile(album, f.fs as never)({ base64: 'QUJD', folder: 'temp', name: '1.png', album: true })).toBe(false)
  })
})

describe('saving a picture to the album on a phone', () => {
  it('reads one of the app own files from its folder, and fetches any other address', async () => {
    const a = fakeAlbum()
    const fetched: string[] = []
    const fetchFn = (async (url: string) => (fetched.push(url), new Response(new Uint8Array([65, 66, 67])))) as typeof fetch
    const save = createSaveToAlbum(a.album, fakeFs().fs as never, fetchFn)
    // The prefix picks the folder and is cut off: "data/img/7.png" is read as "img/7.png" from
    // DATA and named "7".
    expect(await save('data/img/7.png')).toBe(true)
    expect(await save('cache/imgcache/ab')).toBe(true)
    expect(await save('https://cdn.example/p/x.jpg?w=1')).toBe(true)
    expect(a.saved).toEqual([
      ['DATA:img/7.png', '7'],
      ['CACHE:imgcache/ab', 'ab'],
      ['QUJD', 'x'],
    ])
    // Own files must not go through fetch, so only the web address appears here.
    expect(fetched).toEqual(['https://cdn.example/p/x.jpg?w=1'])
  })

  it('answers false for a picture that does not come, or an album that refuses', async () => {
    // A 404 resolves rather than rejects, so this covers the check of the response status, not the
    // catch.
    const missing = (async () => new Response('', { status: 404 })) as unknown as typeof fetch
    expect(await createSaveToAlbum(fakeAlbum().album, fakeFs().fs as never, missing)('https://cdn.example/gone.jpg')).toBe(false)
    expect(await createSaveToAlbum(fakeAlbum(true).album, fakeFs().fs as never)('data/img/7.png')).toBe(false)
  })
})

describe('the phone albums, with the plugins faked at their interface', () => {
  function fakeMedia(albums: { name: string; identifier: string }[]) {
    const calls: [string, unknown][] = []
    const media = {
      getAlbumsPath: async () => (calls.push(['getAlbumsPath', null]), { path: '/storage/Pictures' }),
      getAlbums: async () => (calls.push(['getAlbums', null]), { albums: [...albums] }),
      createAlbum: async (o: { name: string }) => {
        calls.push(['createAlbum', o])
        // Later `getAlbums` calls see the new album, which the adapter needs because it looks up
        // the identifier again after creating.
        albums.push({ name: o.name, identifier: `/storage/Pictures/${o.name}` })
      },
      savePhoto: async (o: unknown) => (calls.push(['savePhoto', o]), { filePath: 'x' }),
    }
    return { media, calls }
  }

  it('Android: makes the app album the first time, then saves into it by identifier', async () => {
    // This album has the right name but lies outside "/storage/Pictures", so it must be passed
    // over and a new one made.
    const m = fakeMedia([{ name: ALBUM_NAME, identifier: '/other/Velquin' }])
    const album = androidAlbum(m.media as never)
    await album.save('iVBORw0', 'card')
    await album.save('/9j/4AA', 'photo')
    // The second save adds only `savePhoto`: the identifier found by the first is kept.
    expect(m.calls.map(([c]) => c)).toEqual(['getAlbumsPath', 'getAlbums', 'createAlbum', 'getAlbums', 'savePhoto', 'savePhoto'])
    // The image type comes from the first Base64 characters: "/9j/" gives JPEG, and "iVBORw0"
    // falls through to PNG.
    expect(m.calls.filter(([c]) => c === 'savePhoto').map(([, o]) => o)).toEqual([
      { path: 'data:image/png;base64,iVBORw0', albumIdentifier: '/storage/Pictures/Velquin', fileName: 'card' },
      { path: 'data:image/jpeg;base64,/9j/4AA', albumIdentifier: '/storage/Pictures/Velquin', fileName: 'photo' },
    ])
  })

  it('iOS: hands the picture to the app own album plugin', async () => {
    const given: unknown[] = []
    await iosAlbum({ savePhoto: async (o) => void given.push(o) }).save('iVBORw0', 'card')
    expect(given).toEqual([{ data: 'iVBORw0' }])
  })
})
