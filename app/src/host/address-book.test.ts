/*
 * Checks what reading the address book gives when the contact picker is missing, fails, is refused
 * or answers.
 */
import { describe, expect, it } from 'vitest'
import { readAddressBook } from './address-book'
import { DEMO_ADDRESS_BOOK } from './demo-address-book'

describe('the address book in a browser', () => {
  it.each([
    ['no contact picker', undefined],
    ['a picker that cannot open without a tap', { select: () => Promise.reject(new Error('no user activation')) }],
  ])('%s: the demo address book', async (_, picker) => {
    // Passing undefined brings in the default parameter, so the first case reads
    // `navigator.contacts`, which must be absent where the tests run.
    expect(await readAddressBook(picker)).toEqual(DEMO_ADDRESS_BOOK)
  })

  it('picked contacts: the name, and the last number as digits without +86', async () => {
    // The last number has the digits 8613800000003, 13 of them starting with 86, so the first two
    // are cut; an empty `tel` leaves the phone out.
    const picker = { select: async () => [{ name: ['周总'], tel: ['021-5555 0000', '+86 138-0000-0003'] }, { name: ['物业'], tel: [] }, {}] }
    expect(await readAddressBook(picker)).toEqual([{ user_name: '周总', phone: '13800000003' }, { user_name: '物业' }, { user_name: '' }])
  })

  it('picking nobody is an empty address book', async () => {
    expect(await readAddressBook({ select: async () => [] })).toEqual([])
  })

  it('a refused picker reads nothing', async () => {
    expect(await readAddressBook({ select: () => Promise.reject(new DOMException('refused', 'NotAllowedError')) })).toBeNull()
  })
})
