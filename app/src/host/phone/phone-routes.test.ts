/*
 * Runs the phone's picture picking and address book reading against fakes, with no device. For
 * pictures, a queued sheet answer selects the branch, the fake camera logs its calls and returns
 * paths, and the fake fetch turns those paths into files. The address book tests pass in a small
 * contacts service directly.
 */
import { describe, expect, it } from 'vitest'
import { SimPlatform } from '../../test/sim'
import { readPhoneBook } from './contacts'
import { pickOnPhone, PICTURES_REFUSED } from './pictures'

// The phone's plugins, faked at their interface: the calls they get, and what they answer.

function fakeCamera(o: { photo?: () => Promise<unknown>; gallery?: () => Promise<unknown> } = {}) {
  const calls: [string, unknown][] = []
  const camera = {
    // The call is logged before the answer is made, so one that rejects is recorded too.
    getPhoto: async (opts: unknown) => (calls.push(['getPhoto', opts]), (o.photo ?? (async () => ({ webPath: 'http://localhost/_capacitor_file_/cam.jpeg', format: 'jpeg' })))()),
    pickImages: async (opts: unknown) =>
      (calls.push(['pickImages', opts]),
      (o.gallery ?? (async () => ({ photos: ['a', 'b', 'c'].map((n) => ({ webPath: `http://localhost/_capacitor_file_/${n}.png`, format: 'png' })) })))()),
  }
  return { camera: camera as never, calls }
}

/**
 * The body is the address itself, so reading a file's text shows which path was fetched; the type
 * follows the ending.
 */
const fetchBytes = (async (url: string) => new Response(new Blob([url], { type: url.endsWith('.png') ? 'image/png' : 'image/jpeg' }))) as unknown as typeof fetch

describe('pictures on a phone', () => {
  it('offers the camera and the photo library, and takes one photo with the camera', async () => {
    const sim = new SimPlatform({ os: 'android' })
    // The queued answer is the index of the button pressed: 0 is the camera, 1 the library, and -1
    // a closed sheet.
    sim.sheetAnswers.push(0)
    const cam = fakeCamera()
    const files = await pickOnPhone(3, sim.bareContext(), cam.camera, fetchBytes)
    expect(sim.sheets).toEqual([{ buttons: ['拍照', '从相册选择'], cancelTitle: '取消' }])
    expect(cam.calls).toEqual([['getPhoto', { source: 'CAMERA', resultType: 'uri', quality: 90, saveToGallery: false }]])
    expect(files.map((f) => f.type)).toEqual(['image/jpeg'])
    expect(await files[0].text()).toBe('http://localhost/_capacitor_file_/cam.jpeg')
  })

  it('picks several from the library, never more than the limit', async () => {
    const sim = new SimPlatform({ os: 'ios' })
    sim.sheetAnswers.push(1)
    const cam = fakeCamera()
    // The fake gives three pictures whatever limit it is asked for, so the two files here come
    // from the cut `pickOnPhone` makes itself.
    const files = await pickOnPhone(2, sim.bareContext(), cam.camera, fetchBytes)
    expect(cam.calls).toEqual([['pickImages', { limit: 2, quality: 90 }]])
    expect(files.map((f) => f.type)).toEqual(['image/png', 'image/png'])
  })

  // Closing and refusing both reject, and only the message separates them: "denied" or "access" in
  // it brings the toast, while "User cancelled photos app" matches neither and stays silent.
  it.each([
    ['the sheet is closed', -1, {}, []],
    ['the camera is closed', 0, { photo: async () => Promise.reject(new Error('User cancelled photos app')) }, []],
    ['the library is refused', 1, { gallery: async () => Promise.reject(new Error('User denied access to photos')) }, [PICTURES_REFUSED]],
    ['the camera is refused', 0, { photo: async () => Promise.reject(new Error('User denied access to camera')) }, [PICTURES_REFUSED]],
  ] as const)('gives nothing when %s', async (_, choice, plugin, toasts) => {
    const sim = new SimPlatform({ os: 'android' })
    sim.sheetAnswers.push(choice)
    expect(await pickOnPhone(6, sim.bareContext(), fakeCamera(plugin).camera, fetchBytes)).toEqual([])
    expect(sim.toastTexts()).toEqual(toasts)
  })
})

describe('the address book on a phone', () => {
  it('hands over names and last numbers as digits, from the contacts service', async () => {
    // Of two numbers the last wins, and '+86 138-0000-0001' is reduced to 13800000001. Missing
    // name parts count as empty text, and a contact without numbers gets no `phone`.
    const service = { all: async () => [{ familyName: '王', givenName: '建国', phones: ['138 0000 0009', '+86 138-0000-0001'] }, { givenName: '物业', phones: [] }] }
    expect(await readPhoneBook(service)).toEqual([{ user_name: '王建国', phone: '13800000001' }, { user_name: '物业' }])
  })

  it('reads nothing when the service was refused', async () => {
    // Null means refused and has to stay distinct from an empty list, which is a book that was
    // read and has nobody in it.
    expect(await readPhoneBook({ all: async () => null })).toBeNull()
  })
})
