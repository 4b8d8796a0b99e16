import { registerPlugin } from '@capacitor/core'
import { Media, type MediaPlugin } from '@capacitor-community/media'
import type { Media as MediaPort, Os } from '../types'
import { createCacheImageFile, createSaveToAlbum, type AlbumPort } from './image-files'

type AndroidMedia = Pick<MediaPlugin, 'getAlbums' | 'createAlbum' | 'getAlbumsPath' | 'savePhoto'>

/** The app's own album on Android, where its pictures are kept together. */
export const ALBUM_NAME = 'Velquin'

const mimeOf = (base64: string) => (base64.startsWith('/9j/') ? 'image/jpeg' : base64.startsWith('R0lGOD') ? 'image/gif' : 'image/png')

/**
 * Android: the media plugin saves into an album it knows by identifier; the app's album is
 * looked up among those under the phone's album folder, and made the first time.
 */
export function androidAlbum(media: AndroidMedia = Media): AlbumPort {
  let album: Promise<string> | undefined
  const find = async (folder: string) => (await media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME && a.identifier.startsWith(folder))?.identifier
  const findOrMake = async () => {
    const { path } = await media.getAlbumsPath()
    const found = await find(path)
    if (found) return found
    await media.createAlbum({ name: ALBUM_NAME })
    const made = await find(path)
    if (!made) throw new Error('the album could not be made')
    return made
  }
  return {
    async save(base64, name) {
      album ??= findOrMake().catch((e: unknown) => {
        album = undefined
        throw e
      })
      await media.savePhoto({ path: `data:${mimeOf(base64)};base64,${base64}`, albumIdentifier: await album, fileName: name })
    },
  }
}

/** The app's own small plugin on iOS (`AlbumPlugin.swift`): adds a picture to the photo library. */
interface IosAlbumPlugin {
  savePhoto(o: { data: string }): Promise<void>
}

export function iosAlbum(plugin: IosAlbumPlugin = registerPlugin<IosAlbumPlugin>('Album')): AlbumPort {
  return { save: (base64) => plugin.savePhoto({ data: base64 }) }
}

/** Saving pictures on a phone: into the app's files and into the photo album. */
export function phoneSaving(os: Os, album: AlbumPort = os === 'ios' ? iosAlbum() : androidAlbum()): Pick<MediaPort, 'saveImageFile' | 'saveToAlbum'> {
  return { saveImageFile: createCacheImageFile(album), saveToAlbum: createSaveToAlbum(album) }
}
