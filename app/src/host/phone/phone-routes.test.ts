import { describe, expect, it } from 'vitest'
import { SimPlatform } from '../../test/sim'
import { readPhoneBook } from './contacts'
import { pickOnPhone, PICTURES_REFUSED } from './pictures'

// The phone's plugins, faked at their interface: the calls they get, and what they answer.

function fakeCamera(o: { photo?: () => Promise<unknown>; gallery?: () => Promise<unknown> } = {}) {
  const calls: [string, unknown][] = []
  const camera = {
    getPhoto: async (opts: unknown) => (calls.push(['getPhoto', opts]), (o.photo ?? (async () => ({ webPath: 'http://localhost/_capacitor_file_/cam.jpeg', format: 'jpeg' })))()),
    pickImages: async (opts: unknown) =>
      (calls.push(['pickImages', opts]),
      (o.gallery ?? (async () => ({ photos: ['a', 'b', 'c'].map((n) => ({ webPath: `http://localhost/_capacitor_file_/${n}.png`, format: 'png' })) })))()),
  }
  return { camera: camera as never, calls }
}

const fetchBytes = (async (url: string) => new Response(new Blob([url], { type: url.endsWith('.png') ? 'image/png' : 'image/jpeg' }))) as unknown as typeof fetch

describe('pictures on a phone', () => {
  it('offers the camera and the photo library, and takes one photo with the camera', async () => {
    const sim = new SimPlatform({ os: 'android' })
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
    const files = await pickOnPhone(2, sim.bareContext(), cam.camera, fetchBytes)
    expect(cam.calls).toEqual([['pickImages', { limit: 2, quality: 90 }]])
    expect(files.map((f) => f.type)).toEqual(['image/png', 'image/png'])
  })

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

function fakeContacts(states: string[], contacts: unknown[] = []) {
  const calls: string[] = []
  const plugin = {
    checkPermissions: async () => (calls.push('checkPermissions'), { contacts: states[0] }),
    requestPermissions: async () => (calls.push('requestPermissions'), { contacts: states[1] ?? states[0] }),
    getContacts: async (o: unknown) => (calls.push(`getContacts ${JSON.stringify(o)}`), { contacts }),
  }
  return { plugin: plugin as never, calls }
}

describe('the address book on a phone', () => {
  const book = [
    { contactId: '1', name: { display: '王建国' }, phones: [{ type: 'mobile', number: '138 0000 0009' }, { type: 'mobile', number: '+86 138-0000-0001' }] },
    { contactId: '2', name: { display: '物业' } },
  ]

  it.each([
    ['already granted', ['granted'], ['checkPermissions']],
    ['granted when first asked', ['prompt', 'granted'], ['checkPermissions', 'requestPermissions']],
  ])('reads names and last numbers, %s', async (_, states, asked) => {
    const c = fakeContacts(states, book)
    expect(await readPhoneBook(c.plugin)).toEqual([{ user_name: '王建国', phone: '13800000001' }, { user_name: '物业' }])
    expect(c.calls).toEqual([...asked, 'getContacts {"projection":{"name":true,"phones":true}}'])
  })

  it.each([
    ['refused when asked', ['prompt', 'denied']],
    ['refused before', ['denied', 'denied']],
  ])('reads nothing when %s', async (_, states) => {
    const c = fakeContacts(states, book)
    expect(await readPhoneBook(c.plugin)).toBeNull()
    expect(c.calls.some((call) => call.startsWith('getContacts'))).toBe(false)
  })
})
